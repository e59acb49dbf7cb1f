import { createMp3Encoder, type WasmMediaEncoder } from 'wasm-media-encoders'
import { MPEGDecoder } from 'mpg123-decoder'
import type { Pcm } from './pcm'

/**
 * The length is in bytes and includes the four-byte header; the samples are counted per channel.
 */
export interface Mp3Frame {
  offset: number
  length: number
  sampleRate: number
  samples: number
}

/**
 * Rates in kbit/s by header index. Index 0 means a free-format stream and 15 is invalid; frameAt
 * refuses both, so a lookup stays within the table.
 */
const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
/**
 * Keyed by the header's version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. The reserved
 * value 1 has no entry and so fails the rate check.
 */
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

/** Parses one Layer III frame header; null when the four bytes are not one. */
export function frameAt(bytes: Uint8Array, offset: number): Mp3Frame | null {
  if (offset + 4 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1]! & 0xe0) !== 0xe0)
    return null
  const version = (bytes[offset + 1]! >> 3) & 3
  const layer = (bytes[offset + 1]! >> 1) & 3
  const bitrateIndex = bytes[offset + 2]! >> 4
  const rates = sampleRates[version]
  const sampleRate = rates?.[(bytes[offset + 2]! >> 2) & 3]
  if (layer !== 1 || !sampleRate || bitrateIndex === 0 || bitrateIndex === 15) return null
  const mpeg1 = version === 3
  const bitrate = (mpeg1 ? bitratesV1 : bitratesV2)[bitrateIndex]! * 1000
  const padding = (bytes[offset + 2]! >> 1) & 1
  const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate) / sampleRate) + padding
  return { offset, length, sampleRate, samples: mpeg1 ? 1152 : 576 }
}

/** The encoder's own summary frame ("Xing"/"Info") carries no audio. */
function isSummaryFrame(bytes: Uint8Array, frame: Mp3Frame): boolean {
  const mpeg1 = frame.samples === 1152
  const mono = bytes[frame.offset + 3]! >> 6 === 3
  // The tag follows the header and the side information, whose size depends on version and channel
  // count: 32 bytes for MPEG-1 stereo, 17 for MPEG-1 mono.
  const at = frame.offset + 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17)
  const tag = Buffer.from(bytes.subarray(at, at + 4)).toString('latin1')
  return tag === 'Xing' || tag === 'Info'
}

function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || Buffer.from(bytes.subarray(0, 3)).toString('latin1') !== 'ID3') return 0
  // Each size byte carries seven bits, so 0, 0, 2, 1 means 2 * 128 + 1 = 257. The ten-byte header
  // is not part of that figure, nor is the optional ten-byte footer.
  const size =
    ((bytes[6]! & 0x7f) << 21) |
    ((bytes[7]! & 0x7f) << 14) |
    ((bytes[8]! & 0x7f) << 7) |
    (bytes[9]! & 0x7f)
  return 10 + size + (bytes[5]! & 0x10 ? 10 : 0)
}

/**
 * Walks every audio frame of an MP3 file; null unless the bytes are a clean run of Layer III
 * frames (an ID3 tag before or after is allowed). Strict on purpose: the decoder is only ever
 * handed frames that this walk has vouched for.
 */
export function mp3Frames(bytes: Uint8Array): Mp3Frame[] | null {
  const frames: Mp3Frame[] = []
  let offset = id3v2Length(bytes)
  while (offset < bytes.length) {
    // An ID3v1 tag is exactly the last 128 bytes, so the letters are looked for at that distance
    // from the end alone.
    const trailingTag =
      bytes.length - offset === 128 &&
      Buffer.from(bytes.subarray(offset, offset + 3)).toString('latin1') === 'TAG'
    if (trailingTag) break
    const frame = frameAt(bytes, offset)
    if (!frame || offset + frame.length > bytes.length) return null
    // The summary test stops once an audio frame has been kept; a skipped summary still advances
    // the offset.
    if (frames.length > 0 || !isSummaryFrame(bytes, frame)) frames.push(frame)
    offset += frame.length
  }
  return frames.length > 0 ? frames : null
}

export function mp3Duration(bytes: Uint8Array): number | null {
  const frames = mp3Frames(bytes)
  return frames
    ? frames.reduce((total, frame) => total + frame.samples / frame.sampleRate, 0)
    : null
}

/** Decodes to mono; null when the bytes are not a clean MP3 or run past `maxSeconds`. */
export async function decodeMp3(bytes: Uint8Array, maxSeconds: number): Promise<Pcm | null> {
  const frames = mp3Frames(bytes)
  const duration =
    frames?.reduce((total, frame) => total + frame.samples / frame.sampleRate, 0) ?? 0
  // The length is judged from the headers, before a decoder or its output takes up memory.
  if (!frames || duration > maxSeconds) return null
  const decoder = new MPEGDecoder()
  await decoder.ready
  try {
    const decoded = decoder.decodeFrames(
      frames.map((frame) => bytes.subarray(frame.offset, frame.offset + frame.length)),
    )
    const [left, right] = decoded.channelData
    if (!left || decoded.samplesDecoded === 0) return null
    // Two channels are averaged, so the result cannot exceed the louder of them.
    const samples = right ? left.map((value, i) => (value + right[i]!) / 2) : left
    return { samples: samples.subarray(0, decoded.samplesDecoded), sampleRate: decoded.sampleRate }
  } finally {
    // Runs on the early null return and on a throw too, releasing the decoder's memory, which
    // garbage collection does not manage directly.
    decoder.free()
  }
}

/**
 * Ten MPEG-1 frames of 1152 samples, or twenty of 576.
 */
const chunkSamples = 11520

/** Constant bit rates the encoder takes, of those a phone's recording needs. */
export type Mp3Kbps = 16 | 24 | 32 | 48 | 64

let threadEncoder: Promise<WasmMediaEncoder<'audio/mpeg'>> | undefined

/**
 * Encodes mono samples to MP3 with LAME built to WebAssembly (some five times the speed of the
 * JavaScript port). One encoder is made per thread and set up afresh for every recording.
 */
export async function encodeMp3(
  samples: Float32Array,
  sampleRate: number,
  kbps: Mp3Kbps,
): Promise<Buffer> {
  threadEncoder ??= createMp3Encoder()
  const encoder = await threadEncoder
  encoder.configure({ channels: 1, sampleRate, bitrate: kbps })
  // Each answer is a view into the encoder's memory, valid until its next call: copied at once.
  const parts: Buffer[] = []
  for (let offset = 0; offset < samples.length; offset += chunkSamples)
    parts.push(Buffer.from(encoder.encode([samples.subarray(offset, offset + chunkSamples)])))
  parts.push(Buffer.from(encoder.finalize()))
  return Buffer.concat(parts)
}
