/*
 * Drives whole comparisons through the module built by `createVocalis`, with a fake platform and
 * fake time in place of the device, the network and the clock. A test picks how the speech service
 * answers, starts `compare`, moves the clock past the interval, and only then awaits the result,
 * since the recording would otherwise never end. The result is then checked together with the
 * traces left on the platform: requests sent, files kept, recorder state and pending timers. The
 * word ratio is tested apart, as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePlatform,
  jsonReply,
  noReply,
  type FakeHandler,
} from '../../platform/testing/fake'
import type { HttpRequest } from '../../platform'
import { SPEECH_ANSWER_MS } from './Speech'
import { createVocalis } from './Vocalis'
import { wordMatchRatio } from './wordMatchRatio'

const endpoints = {
  tokenUrl: 'http://speech.test/oauth/2.0/token',
  recognitionUrl: 'http://speech.test/server_api',
  clientId: 'abcdefghijklmnopqrstuvwx',
  clientSecret: '0123456789abcdef0123456789abcdef',
}

const tokenReply: FakeHandler = () => jsonReply({ access_token: 'fresh-token' })
/**
 * Never settles, so only a time limit on the caller's side can end a wait for it.
 */
const silence: FakeHandler = () => new Promise(() => undefined)

/** Answers with `reply` once `ms` have passed on the (fake) clock. */
function after(ms: number, reply: FakeHandler): FakeHandler {
  // The delay runs from the moment the request arrives, and `reply` is called only when it has
  // passed. This is the faked `setTimeout`, so a waiting answer also counts in
  // `vi.getTimerCount()`.
  return (request) => new Promise((resolve) => setTimeout(() => resolve(reply(request)), ms))
}

/**
 * The recognition handler comes first and the token handler second, although the token is
 * requested first.
 */
function speechService(recognition: FakeHandler, token: FakeHandler = tokenReply): FakeHandler {
  // Matched by prefix because the token request carries its query string after the address.
  return (request) =>
    request.url.startsWith(endpoints.tokenUrl) ? token(request) : recognition(request)
}

function setUp(
  handler: FakeHandler = speechService(() => jsonReply({ result: ['twinkle little star'] })),
) {
  const platform = createFakePlatform({ handler })
  const vocalis = createVocalis({ ...platform, endpoints })
  return { platform, vocalis, device: platform.recorder.device, speech: vocalis.Speech }
}

/**
 * The token request is a GET, so the filter leaves just the recognition requests, in the order
 * they were sent.
 */
const recognitionBodies = (requests: HttpRequest[]) =>
  requests
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>)

/** Lets the pending promise chains run without moving the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // Wall-clock time then moves only as a test advances it, and recording ids are taken from that
  // time.
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => vi.useRealTimers())

describe('wordMatchRatio', () => {
  // Repeats count once: the first row compares {twinkle, little, star} with {twinkle, little,
  // car}, 2 of 3. Text without separators is compared by character: {小, 星} and {小, 猩} share 1 of
  // 2. In "hello, world" the comma and the space leave an empty piece between them, so 2 of 3
  // elements match.
  it.each([
    ['Twinkle twinkle little star', 'twinkle little car', 2 / 3],
    ['小星星', '小猩猩', 1 / 2],
    ['hello, world', 'hello world', 2 / 3],
    ["it's me", 'it s me', 1],
    ['abc', 'abc', 1],
    ['', 'hello', 0],
  ])('%j against %j is %f', (first, second, ratio) => {
    expect(wordMatchRatio(first, second)).toBeCloseTo(ratio, 10)
  })

  it('two empty texts give NaN', () => {
    // Both sets are empty, so the ratio is 0 / 0.
    expect(wordMatchRatio('', '')).toBeNaN()
  })
})

describe('Speech.compare', () => {
  it('records until its interval ends, reads and removes the file, and recognises it', async () => {
    const { platform, device, speech } = setUp()
    const done = speech.compare({
      sample: 'Twinkle twinkle little star',
      interval: 3000,
      lang: 'en',
    })
    // Lets the recorder start before the device is inspected; no time passes, so the interval is
    // still whole.
    await settle()
    expect(device.started).toEqual([{ format: 'amr', samplerate: 8000 }])
    expect(device.recording).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    const result = await done
    expect(result).toMatchObject({
      sample: 'Twinkle twinkle little star',
      recognition: 'twinkle little star',
    })
    // The repeated "twinkle" costs nothing: both texts reduce to the same three distinct words.
    expect(result.approximation).toBeCloseTo(1)
    expect(result.dataUrl).toMatch(/^data:audio\/amr;base64,IyFBTVIK/)
    expect(platform.recorder.files.size).toBe(0)
    const [token] = platform.http.requests
    expect(new URL(token!.url).searchParams.get('grant_type')).toBe('client_credentials')
    expect(new URL(token!.url).searchParams.get('client_id')).toBe(endpoints.clientId)
    const [body] = recognitionBodies(platform.http.requests)
    // `toEqual` on the whole body also catches an added field. `len` is the size of the raw audio,
    // not of its longer base64 form, and `speech` is the data URL without its prefix.
    expect(body).toEqual({
      format: 'amr',
      rate: 8000,
      dev_pid: 1737,
      channel: 1,
      token: 'fresh-token',
      cuid: 'baidu_workshop',
      len: device.content.length,
      speech: result.dataUrl.split('base64,')[1],
    })
    expect(platform.http.requests.find((r) => r.method === 'POST')?.headers).toEqual({})
    // Neither the stretch timer nor a bound on an answer may outlive the comparison.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without recognition gives the recording back and sends nothing to the speech service', async () => {
    const { platform, speech } = setUp()
    const done = speech.compare({ interval: 3000, recognise: false })
    await vi.advanceTimersByTimeAsync(3000)
    const result = await done
    expect(result).toMatchObject({ recognition: '', dataUrl: expect.stringMatching(/^data:audio/) })
    expect(platform.http.requests).toEqual([])
    expect(platform.recorder.files.size).toBe(0)
  })

  it.each([
    ['zh', 1536],
    ['en', 1737],
  ] as const)('language %s sends dev_pid %i', async (lang, devPid) => {
    const { platform, speech } = setUp()
    const done = speech.compare({ lang, interval: 100 })
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(recognitionBodies(platform.http.requests)[0]?.dev_pid).toBe(devPid)
  })

  it('a second compare stops the first at once; the first timer then stops nothing', async () => {
    const { device, speech } = setUp()
    const first = speech.compare({ interval: 5000 })
    await settle()
    // The second that passes also gives the two recordings different ids, which the stop by id
    // relies on.
    vi.advanceTimersByTime(1000)
    const second = speech.compare({ interval: 10_000 })
    await vi.advanceTimersByTimeAsync(10)
    await expect(first).resolves.toMatchObject({ recognition: 'twinkle little star' })
    expect(device.started).toHaveLength(2)
    expect(device.recording).toBe(true)
    // The clock now stands at 5510 ms, past the first interval's end at 5000, while the second
    // recording runs until 11000.
    await vi.advanceTimersByTimeAsync(4500)
    expect(device.recording).toBe(true)
    await vi.advanceTimersByTimeAsync(6000)
    await expect(second).resolves.toMatchObject({ dataUrl: expect.stringMatching(/^data:/) })
  })

  it('a stop without id ends whatever records, and takes the stretch timer with it', async () => {
    const { device, speech } = setUp()
    const done = speech.compare({ interval: 5000 })
    await settle()
    await speech.stopRecognize()
    await expect(done).resolves.toMatchObject({ recognition: 'twinkle little star' })
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // Still one stop after the full interval has passed: the stretch timer did not stop the device
    // again.
    expect(device.stops).toBe(1)
  })

  it('keeps neither stop timers nor live ids of the stretches a long practice has ended', async () => {
    const { vocalis, speech } = setUp()
    const stretches: Promise<unknown>[] = []
    for (let i = 0; i < 50; i += 1) {
      // An hour-long interval cannot elapse in the 50 seconds of this loop, so each stretch is
      // ended by the next one, and the last by the explicit stop.
      stretches.push(speech.compare({ interval: 3_600_000 }))
      await vi.advanceTimersByTimeAsync(1000)
    }
    await speech.stopRecognize()
    await Promise.all(stretches)
    expect(vi.getTimerCount()).toBe(0)
    expect(vocalis.SpeechRecorder.rec_map.size).toBe(0)
  })

  // In the two token cases `tokenReply` merely fills the recognition slot. Were it reached, its
  // JSON has no `result` and would become the recognised text, so the empty text also shows that
  // no recognition was used.
  it.each<[string, FakeHandler]>([
    ['the token request gets no reply', speechService(tokenReply, noReply)],
    [
      'the token reply is not JSON',
      speechService(tokenReply, () => jsonReply('<html>busy</html>', 502)),
    ],
    ['the recognition reply is not JSON', speechService(() => jsonReply('gateway timeout', 504))],
    ['the result holds no text', speechService(() => jsonReply({ result: [] }))],
    ['the recognition gets no reply', speechService(noReply)],
  ])('when %s, the recording is kept with an empty recognition', async (_, handler) => {
    const { speech } = setUp(handler)
    const done = speech.compare({ sample: 'la', interval: 100 })
    await vi.advanceTimersByTimeAsync(100)
    const result = await done
    expect(result.recognition).toBe('')
    expect(result.approximation).toBe(0)
    expect(result.dataUrl).toMatch(/^data:audio\/amr;base64,/)
  })

  describe('a speech service that does not answer', () => {
    const recognised = () => jsonReply({ result: ['twinkle little star'] })
    // Watches the promise without awaiting it, so a test can ask at a given millisecond whether it
    // has settled. The flag sits in an object because it changes after the return.
    const outcome = (done: Promise<unknown>) => {
      const seen = { settled: false }
      void done.finally(() => (seen.settled = true))
      return seen
    }

    // The number is how many recognition requests must have gone out: none while the token is
    // missing, one once it has come.
    it.each<[string, FakeHandler, number]>([
      ['the token request', speechService(recognised, silence), 0],
      ['the recognition request', speechService(silence), 1],
    ])(
      'when %s never answers, the comparison ends after the bound with the recording',
      async (_, handler, recognitionRequests) => {
        const { platform, speech } = setUp(handler)
        const done = speech.compare({ sample: 'la', interval: 100 })
        const seen = outcome(done)
        // Stops one millisecond short of the bound, which starts when the recording ends at 100
        // ms; the next step crosses it.
        await vi.advanceTimersByTimeAsync(100 + SPEECH_ANSWER_MS - 1)
        expect(seen.settled).toBe(false)
        await vi.advanceTimersByTimeAsync(1)
        expect(seen.settled).toBe(true)
        const result = await done
        expect(result).toMatchObject({ recognition: '', approximation: 0 })
        expect(result.dataUrl).toMatch(/^data:audio\/amr;base64,IyFBTVIK/)
        expect(recognitionBodies(platform.http.requests)).toHaveLength(recognitionRequests)
        expect(vi.getTimerCount()).toBe(0)
      },
    )

    it.each<[string, FakeHandler]>([
      ['a token', speechService(recognised, after(SPEECH_ANSWER_MS + 500, tokenReply))],
      ['a recognition', speechService(after(SPEECH_ANSWER_MS + 500, recognised))],
    ])('%s that answers after the bound changes nothing', async (_, handler) => {
      const { platform, speech } = setUp(handler)
      const done = speech.compare({ sample: 'twinkle little star', interval: 100 })
      const seen = outcome(done)
      await vi.advanceTimersByTimeAsync(100 + SPEECH_ANSWER_MS)
      expect(seen.settled).toBe(true)
      const result = await done
      const requests = platform.http.requests.length
      // Carries the clock past the late answer, due 500 ms after the bound. A late token must not
      // set off a recognition request, hence the unchanged count.
      await vi.advanceTimersByTimeAsync(SPEECH_ANSWER_MS)
      expect(result).toMatchObject({ recognition: '', approximation: 0 })
      expect(platform.http.requests).toHaveLength(requests)
    })

    it('an answer just inside each bound is still used', async () => {
      const inside = SPEECH_ANSWER_MS - 1
      const { speech } = setUp(speechService(after(inside, recognised), after(inside, tokenReply)))
      const done = speech.compare({ sample: 'twinkle little star', interval: 100 })
      // Together the two waits far exceed one bound, so this passes only if the token and the
      // recognition are each timed on their own.
      await vi.advanceTimersByTimeAsync(100 + 2 * inside)
      await expect(done).resolves.toMatchObject({ recognition: 'twinkle little star' })
    })
  })

  it('a refusal without result becomes the recognised text; no token is sent without one', async () => {
    const refusal = { err_no: 3302, err_msg: 'access token is invalid or expired' }
    const { platform, speech } = setUp(
      speechService(
        () => jsonReply(refusal),
        () => jsonReply({ error: 'invalid_client' }),
      ),
    )
    const done = speech.compare({ interval: 100 })
    await vi.advanceTimersByTimeAsync(100)
    // `getSpeech` returns the whole reply as text when it has no `result`, so the refusal shows up
    // as the recognition instead of failing.
    expect((await done).recognition).toBe(JSON.stringify(refusal))
    expect(recognitionBodies(platform.http.requests)[0]?.token).toBe('')
  })

  it('a recorder failure fails the comparison', async () => {
    const { device, speech } = setUp()
    device.failure = new Error('microphone refused')
    // The clock is not advanced: the failure has to come through without waiting for the interval.
    await expect(speech.compare({ interval: 100 })).rejects.toThrow('microphone refused')
  })

  it('a file that cannot be resolved fails the comparison and is told in an alert', async () => {
    const { platform, vocalis } = setUp()
    const files = platform.recorder.files
    // Replaces the method on the very object the module already holds, so it takes effect although
    // the module is built.
    vi.spyOn(files, 'resolve').mockRejectedValue(new Error('gone'))
    const done = vocalis.Speech.compare({ interval: 100 })
    // The expectation is attached before the clock moves; the rejection happens during the advance
    // and would otherwise be reported as unhandled.
    const failed = expect(done).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(100)
    await failed
    expect(platform.ui.alerts).toEqual(['Resolve file URL failed: gone'])
    expect(platform.http.requests).toHaveLength(0)
  })
})
