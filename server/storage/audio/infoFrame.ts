import { frameAt, mp3Frames, type Mp3Frame } from './mp3'

const FRAMES_FLAG = 0x1
const BYTES_FLAG = 0x2
const TOC_FLAG = 0x4
const TOC_ENTRIES = 100
/** Tag, flags, frame count, byte count and the seek table. */
const TAG_BYTES = 4 + 4 + 4 + 4 + TOC_ENTRIES

/** Where a summary tag starts in its frame: after the header and the side information. */
function tagOffset(frame: Mp3Frame, mono: boolean): number {
  const mpeg1 = frame.samples === 1152
  return 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17)
}

/**
 * An empty frame shaped like the first audio frame (same version, rate and channels, no CRC, no
 * padding) at the lowest bitrate that holds the tag.
 */
function emptyFrameLike(bytes: Uint8Array, first: Mp3Frame): { frame: Uint8Array; at: number } {
  const header = Uint8Array.from(bytes.subarray(first.offset, first.offset + 4))
  header[1]! |= 0x01
  header[2]! &= ~0x02
  const mono = header[3]! >> 6 === 3
  for (let bitrateIndex = 1; bitrateIndex < 15; bitrateIndex += 1) {
    header[2] = (bitrateIndex << 4) | (header[2]! & 0x0f)
    const shape = frameAt(header, 0)
    if (!shape) break
    const at = tagOffset(shape, mono)
    if (shape.length < at + TAG_BYTES) continue
    const frame = new Uint8Array(shape.length)
    frame.set(header)
    return { frame, at }
  }
  throw new Error('no frame of this stream holds a summary tag')
}

/** The byte share (of 256) at which each hundredth of the playing time starts. */
function seekTable(frames: readonly Mp3Frame[], audioStart: number, audioBytes: number): number[] {
  return Array.from({ length: TOC_ENTRIES }, (_, hundredth) => {
    const frame = frames[Math.floor((hundredth * frames.length) / TOC_ENTRIES)]!
    return Math.min(255, Math.floor((256 * (frame.offset - audioStart)) / audioBytes))
  })
}

/**
 * Puts a summary frame ("Info": frame count, byte count, seek table) before the audio, so that
 * a player knows the length from the first bytes instead of after reading the whole file; some
 * engines never tell the length of a bare stream until it has been read to its end. An earlier
 * summary frame is replaced, and tags around the audio are dropped.
 */
export function withInfoFrame(mp3: Uint8Array): Buffer {
  const frames = mp3Frames(mp3)
  if (!frames) throw new Error('the joined recording is not a clean MP3 stream')
  const first = frames[0]!
  const last = frames[frames.length - 1]!
  const audio = mp3.subarray(first.offset, last.offset + last.length)
  const { frame, at } = emptyFrameLike(mp3, first)
  const view = new DataView(frame.buffer)
  frame.set(new TextEncoder().encode('Info'), at)
  view.setUint32(at + 4, FRAMES_FLAG | BYTES_FLAG | TOC_FLAG)
  view.setUint32(at + 8, frames.length)
  view.setUint32(at + 12, frame.length + audio.length)
  frame.set(seekTable(frames, first.offset, audio.length), at + 16)
  return Buffer.concat([frame, audio])
}
