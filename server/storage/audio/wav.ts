/*
 * Recognises WAV files and turns their samples into mono floats. Decoding walks the chunks from
 * byte 12, remembers the format once found, and returns at the first data chunk after it; other
 * chunks are stepped over.
 */
import type { Pcm } from './pcm'

function text(bytes: Buffer, offset: number): string {
  return bytes.toString('latin1', offset, offset + 4)
}

export function isWav(bytes: Buffer): boolean {
  return bytes.length >= 12 && text(bytes, 0) === 'RIFF' && text(bytes, 8) === 'WAVE'
}

/** Reads 16-bit PCM WAV, any channel count (mixed down); null for anything else. */
export function decodeWav(bytes: Buffer): Pcm | null {
  if (!isWav(bytes)) return null
  let offset = 12
  let format: { channels: number; sampleRate: number } | null = null
  while (offset + 8 <= bytes.length) {
    const id = text(bytes, offset)
    const size = bytes.readUInt32LE(offset + 4)
    const body = offset + 8
    // The sixteen bytes read below must lie inside the file, not merely be declared by the chunk.
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      const pcm = bytes.readUInt16LE(body) === 1 && bytes.readUInt16LE(body + 14) === 16
      const channels = bytes.readUInt16LE(body + 2)
      const sampleRate = bytes.readUInt32LE(body + 4)
      if (!pcm || channels < 1 || sampleRate < 1000 || sampleRate > 192000) return null
      format = { channels, sampleRate }
    }
    if (id === 'data' && format) {
      // A declared size may exceed what the file holds, so reading ends at whichever comes first.
      // An incomplete last frame is dropped: ten bytes of stereo give two frames.
      const end = Math.min(bytes.length, body + size)
      const frames = Math.floor((end - body) / (2 * format.channels))
      const samples = new Float32Array(frames)
      for (let frame = 0; frame < frames; frame += 1) {
        let sum = 0
        for (let channel = 0; channel < format.channels; channel += 1)
          sum += bytes.readInt16LE(body + 2 * (frame * format.channels + channel))
        // Averages the channels, then scales so that -32768 becomes -1.
        samples[frame] = sum / format.channels / 0x8000
      }
      return { samples, sampleRate: format.sampleRate }
    }
    // Chunks are padded to an even length: a size of 5 moves on by 8 + 5 + 1 = 14 bytes.
    offset = body + size + (size % 2)
  }
  return null
}
