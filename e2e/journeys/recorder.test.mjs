/*
 * Records a prepared voice file through the browser's fake microphone and follows the sound
 * through the service: AMR from the page, a speech reply, an upload, a conversion and the finished
 * MP3. The length computed from the AMR bytes is the yardstick against which the MP3 is later
 * measured. The steps form one chain, each using what the previous one returned, so they sit in a
 * single test with a long timeout.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { MPEGDecoder } from 'mpg123-decoder'
import { baseUrl, launchBrowser, phoneContext } from '../browser.mjs'
import { guestToken, serveRecorderPage, storage, voiceWav } from '../recorder.mjs'

const AMR_FRAME_SECONDS = 0.02

/** Seconds of audio in an AMR-NB file at 12.2 kbit/s (32-byte frames after the header). */
function amrSeconds(bytes) {
  // The magic line is 6 bytes long, the same 6 that are taken off below. For example, 3206 bytes
  // leave 3200, which is 100 frames or 2 seconds.
  assert.equal(bytes.subarray(0, 6).toString('latin1'), '#!AMR\n')
  return ((bytes.length - 6) / 32) * AMR_FRAME_SECONDS
}

/**
 * Decodes the whole file and reports its length along with the highest absolute sample of the
 * first channel, so that a file of the right length but without sound can be told apart.
 */
async function mp3Seconds(bytes) {
  const decoder = new MPEGDecoder()
  await decoder.ready
  try {
    const { samplesDecoded, sampleRate, channelData } = decoder.decode(new Uint8Array(bytes))
    const loudest = channelData[0].reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0)
    return { seconds: samplesDecoded / sampleRate, loudest }
  } finally {
    // The decoder's WebAssembly memory is not garbage collected like ordinary objects, so it is
    // released even when decoding throws.
    decoder.free()
  }
}

/** What the speech stand-in makes of a recording, asked as the speech module asks it. */
async function recognise(amr) {
  const query = new URLSearchParams({
    grant_type: 'client_credentials',
    client_id: process.env.SPEECH_CLIENT_ID ?? '',
    client_secret: process.env.SPEECH_CLIENT_SECRET ?? '',
  })
  const { access_token } = await (await fetch(`${baseUrl}/oauth/2.0/token?${query}`)).json()
  const reply = await fetch(`${baseUrl}/server_api`, {
    method: 'POST',
    body: JSON.stringify({
      format: 'amr',
      rate: 8000,
      dev_pid: 1737,
      channel: 1,
      token: access_token,
      cuid: 'baidu_workshop',
      len: amr.length,
      speech: amr.toString('base64'),
    }),
  })
  // Without a result this gives an empty string, so the caller fails on its pattern and not on a
  // missing property.
  return (await reply.json()).result?.[0] ?? ''
}

describe('the browser recorder', () => {
  let browser
  let page
  before(async () => {
    // These Chromium switches accept the microphone prompt, replace the device with a fake one and
    // feed it the voice file, so no hardware is needed.
    browser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${voiceWav}`,
    ])
    page = await serveRecorderPage()
  })
  after(async () => {
    await browser?.close()
    await page?.close()
  })

  it(
    'records the microphone to AMR-NB that the service turns into a playable MP3',
    { timeout: 120_000 },
    async () => {
      const context = await phoneContext(browser, {}, { alsoOwn: [page.url] })
      await context.grantPermissions(['microphone'])
      const tab = await context.newPage()
      // Both lists are filled by listeners attached before the navigation, so messages and scripts
      // from the first load are included.
      const violations = []
      tab.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
      })
      const scripts = []
      tab.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url())
      })
      await tab.goto(page.url)
      await tab.waitForFunction(() => 'recordFor' in window)
      // Taken before recording starts; a higher count afterwards means that a script was fetched
      // on demand.
      const loadedAtFirst = scripts.length

      const file = await tab.evaluate(() => window.recordFor(2000))
      assert.ok(scripts.length > loadedAtFirst, 'the encoder loads when recording starts')
      assert.deepEqual(violations, [])
      assert.equal(file.left, false, 'the file is gone once removed')
      assert.match(file.data, /^data:audio\/amr;base64,/)
      const amr = Buffer.from(file.data.split('base64,')[1], 'base64')
      // The size reported by the page must match the decoded bytes, which shows that nothing was
      // lost in the base64 transfer.
      assert.equal(amr.length, file.size)
      const recorded = amrSeconds(amr)
      assert.ok(recorded > 1 && recorded <= 2.2, `recorded ${recorded} s`)

      const heard = await recognise(amr)
      assert.match(heard, /^收到 \d\.\d 秒的 amr 音频$/)

      const token = await guestToken()
      const form = new FormData()
      form.append('file', new Blob([amr], { type: 'audio/amr' }), '20190222090503250.amr')
      const upload = await storage(token, '/ModAdapter/Qiniu/upload', {
        method: 'POST',
        body: form,
      })
      assert.equal(upload.status, 'ok', JSON.stringify(upload))
      const stored = upload.data.attributes.file.url
      // The key is the stored address from its host name onward, without the scheme.
      const conversion = await storage(token, '/ModAdapter/Qiniu/pfop_au2mp3', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: stored.slice(stored.indexOf(new URL(stored).host)) }),
      })
      assert.equal(conversion.status, 'ok')
      // Any value but 0 would do: it only has to let the loop begin. Sixty polls half a second
      // apart give about 30 seconds, well inside the test's 120.
      let code = 2
      // The storage joins on its own time and says nothing when done: it is asked, within a bound.
      for (let polls = 0; code !== 0 && polls < 60; polls += 1) {
        await new Promise((resolve) => setTimeout(resolve, 500))
        code = (await storage(token, `/ModAdapter/Qiniu/pfop_query?id=${conversion.data.id}`)).data
          .attributes.code
      }
      assert.equal(code, 0, 'the conversion finished')
      const mp3 = Buffer.from(await (await fetch(`${stored}.mp3`)).arrayBuffer())
      const played = await mp3Seconds(mp3)
      // Lengths are compared with a margin because MP3 encoding pads the sound to whole frames.
      assert.ok(Math.abs(played.seconds - recorded) < 0.2, `the MP3 plays ${played.seconds} s`)
      assert.ok(played.loudest > 0.05, 'the MP3 holds the voice, not silence')
    },
  )
})
