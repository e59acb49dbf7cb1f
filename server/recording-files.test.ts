/*
 * Starts one service for the file, uploads the same sound four times, saves two recordings that
 * name the uploads, and asks for each file by its path after a deletion. One upload is named by
 * both recordings, so the order matters: it must outlive the first deletion and go with the
 * second.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from './test/harness'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

const stretch = readFileSync(new URL('./storage/fixtures/stretch-1.0s.amr', import.meta.url))
const stored = async (url: string) =>
  (await service.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode === 200

describe('deleting a recording', () => {
  it('removes the files only it names, and keeps those another recording names', async () => {
    const token = await service.guestToken('deleting')
    const songId = (await service.call('GET', '/media?filter=fid&fid=44&limit=1')).body.data[0].id
    // Equal bytes must still get an address per upload, or deleting the first recording would also
    // touch the second one's files.
    const [joined, own, shared, otherJoined] = await Promise.all(
      [1, 2, 3, 4].map(() => service.uploadRecording(token, stretch)),
    )
    const save = async (rec_concat: string, rec_data: string[]) =>
      (
        await service.call('POST', '/rec', {
          token,
          body: { score: 1, media_id: songId, rec_concat, rec_data },
        })
      ).body.data.id as number
    // The address on another host does not fit the stored path pattern, which begins at /files/,
    // so deletion has to pass over it without failing.
    const first = await save(joined!, [own!, shared!, 'http://elsewhere.example/files/x.amr'])
    const second = await save(otherJoined!, [shared!])

    await service.call('DELETE', `/rec/${first}`, { token })
    expect(
      await Promise.all([joined, own, shared, otherJoined].map((url) => stored(url!))),
    ).toEqual([false, false, true, true])
    await service.call('DELETE', `/rec/${second}`, { token })
    expect(await Promise.all([shared, otherJoined].map((url) => stored(url!)))).toEqual([
      false,
      false,
    ])
  })
})
