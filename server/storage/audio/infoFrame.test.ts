import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { withInfoFrame } from './infoFrame'
import { decodeMp3, frameAt, mp3Duration, mp3Frames } from './mp3'
import { renderMp3 } from './render'

const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url))

/** The summary tag of a joined file: 16 kHz mono, so it sits after 9 bytes of side information. */
function infoTag(mp3: Buffer) {
  const at = 4 + 9
  return {
    tag: mp3.subarray(at, at + 4).toString('latin1'),
    flags: mp3.readUInt32BE(at + 4),
    frames: mp3.readUInt32BE(at + 8),
    bytes: mp3.readUInt32BE(at + 12),
    toc: [...mp3.subarray(at + 16, at + 116)],
  }
}

describe('the joined recording', () => {
  it('opens with an Info frame that counts its audio frames and bytes', async () => {
    const stretches: Record<string, Buffer> = {
      a: fixture('stretch-1.0s.amr'),
      b: fixture('stretch-1.5s.amr'),
    }
    const mp3 = await renderMp3(['a', 'b'], async (name) => stretches[name]!)
    const summary = infoTag(mp3)
    const audioFrames = mp3Frames(mp3)!

    expect(summary.tag).toBe('Info')
    expect(summary.flags & 0x7).toBe(0x7)
    expect(summary.frames).toBe(audioFrames.length)
    expect(summary.bytes).toBe(mp3.length)
    // The count alone gives the length a player shows: two and a half seconds of 576-sample frames.
    expect((summary.frames * 576) / 16000).toBeCloseTo(2.5, 0)
    expect(summary.toc[0]).toBe(0)
    expect(summary.toc).toEqual([...summary.toc].sort((x, y) => x - y))
    // The summary is a well-formed frame, and the frames walk starts right after it.
    expect(frameAt(mp3, 0)?.length).toBe(audioFrames[0]!.offset)
    expect(mp3Duration(mp3)).toBeCloseTo((audioFrames.length * 576) / 16000, 5)
    const decoded = await decodeMp3(mp3, 60)
    expect(decoded!.samples.length).toBeGreaterThanOrEqual(audioFrames.length * 576 - 576)
  })

  it('replaces a summary frame it already carries instead of stacking a second', async () => {
    const once = await renderMp3(['a'], async () => fixture('stretch-2.0s.amr'))
    const twice = withInfoFrame(once)
    expect(twice.equals(once)).toBe(true)
  })

  it('refuses bytes that are not an MP3 stream', () => {
    expect(() => withInfoFrame(fixture('stretch-1.0s.amr'))).toThrow('not a clean MP3')
  })
})
