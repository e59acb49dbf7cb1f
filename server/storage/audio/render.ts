import { decodeAudio, maxAudioSeconds } from './decode'
import { withInfoFrame } from './infoFrame'
import { encodeMp3 } from './mp3'
import { joinSamples, resample } from './pcm'

/** 16 kHz MPEG-2 audio plays everywhere; 8 kHz MP3 does not on every phone. */
const outputRate = 16000
const outputKbps = 32

/**
 * Joins audio files, in order, into one MP3. A file named more than once is decoded once, and
 * the join stops as soon as it runs past the longest recording accepted, so naming one file
 * many times cannot make it take unbounded time or memory.
 */
export async function renderMp3(
  inputs: readonly string[],
  read: (name: string) => Promise<Buffer>,
): Promise<Buffer> {
  const decoded = new Map<string, Float32Array>()
  const parts: Float32Array[] = []
  let seconds = 0
  for (const name of inputs) {
    let samples = decoded.get(name)
    if (!samples) {
      const pcm = await decodeAudio(await read(name))
      if (!pcm) throw new Error(`${name} is not decodable audio`)
      samples = resample(pcm, outputRate)
      decoded.set(name, samples)
    }
    seconds += samples.length / outputRate
    if (seconds > maxAudioSeconds)
      throw new Error(`the joined recording would run past ${maxAudioSeconds / 60} minutes`)
    parts.push(samples)
  }
  return withInfoFrame(await encodeMp3(joinSamples(parts), outputRate, outputKbps))
}
