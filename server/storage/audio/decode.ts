import { decodeAmr, amrSampleRate } from './amr'
import { decodeMp3 } from './mp3'
import type { Pcm } from './pcm'
import { decodeWav } from './wav'
import { sniffAudio } from '../sniff'

/** No single stretch or recording is anywhere near this long; it bounds the memory a job takes. */
export const maxAudioSeconds = 30 * 60

/** Decodes a stored audio file of any accepted kind; null when it does not decode. */
export async function decodeAudio(bytes: Buffer): Promise<Pcm | null> {
  switch (sniffAudio(bytes)) {
    case 'amr': {
      const samples = decodeAmr(bytes, maxAudioSeconds)
      return samples ? { samples, sampleRate: amrSampleRate } : null
    }
    case 'mp3':
      return decodeMp3(bytes, maxAudioSeconds)
    case 'wav': {
      const pcm = decodeWav(bytes)
      return pcm && pcm.samples.length / pcm.sampleRate <= maxAudioSeconds ? pcm : null
    }
    default:
      return null
  }
}
