/*
 * Checks that the service goes on answering while a long recording is converted. It listens on a
 * local port, takes the upload and the conversion job, and is then asked for job status and
 * catalogue in alternation until the job is no longer running. The finished file must equal, byte
 * for byte, what renderMp3 makes of the same recording.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startService, type TestService } from '../test/harness'
import { renderMp3 } from './audio/render'
import { longAmr } from './fixtures/long-amr'
import { jobCodes } from './jobs'

let service: TestService
let token: string
let origin: string
beforeAll(async () => {
  service = await startService()
  token = await service.guestToken('long-conversion')
  // Over real sockets: injected requests never give the event loop a turn, unlike a client's.
  origin = await service.app.listen({ host: '127.0.0.1', port: 0 })
})

async function get(path: string): Promise<Response> {
  return fetch(`${origin}${path}`, { headers: { 'x-token': token } })
}
afterAll(() => service.close())

it('keeps answering the catalogue while a long recording is converted, and converts it the same', async () => {
  const recording = longAmr(2 * 60)
  const url = await service.uploadRecording(token, recording)
  const job = await service.call('POST', '/ModAdapter/Qiniu/pfop_au2mp3', {
    token,
    body: { key: new URL(url).pathname },
  })
  const jobCode = async () => {
    const status = await get(`/ModAdapter/Qiniu/pfop_query?id=${job.body.data.id}`)
    return ((await status.json()) as { data: { attributes: { code: number } } }).data.attributes
      .code
  }
  let answeredWhileRunning = 0
  while ((await jobCode()) === jobCodes.running) {
    expect((await get('/catalog/43')).status).toBe(200)
    // The status is asked again after the catalogue has answered, so an answer counts only if the
    // job was still running by then.
    if ((await jobCode()) === jobCodes.running) answeredWhileRunning += 1
  }
  // On the request thread, the conversion would let through only a few requests between its steps.
  expect(answeredWhileRunning).toBeGreaterThan(50)
  expect(await jobCode()).toBe(jobCodes.done)
  const converted = await service.app.inject({ method: 'GET', url: `${new URL(url).pathname}.mp3` })
  // The reader passed in returns the recording whatever name it is given, so no file called
  // long.amr has to exist.
  const expected = await renderMp3(['long.amr'], async () => recording)
  expect(converted.rawPayload.equals(expected)).toBe(true)
}, 60_000)
