import { readFileSync } from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'
import { decodeAudio } from '../storage/audio/decode'
import { encodeMp3 } from '../storage/audio/mp3'
import { joinSamples, resample, toInt16 } from '../storage/audio/pcm'

const rate = 16000
const kbps = 32
const rounds = 5

/** The JavaScript port of LAME the joins were encoded with before, set up the same way. */
function encodeWithJsPort(samples: Float32Array): number {
  const encoder = new Mp3Encoder(1, rate, kbps)
  const pcm = toInt16(samples)
  let bytes = 0
  for (let offset = 0; offset < pcm.length; offset += 11520)
    bytes += encoder.encodeBuffer(pcm.subarray(offset, offset + 11520)).length
  return bytes + encoder.flush().length
}

async function fastest(encode: () => unknown): Promise<number> {
  let best = Infinity
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now()
    await encode()
    best = Math.min(best, performance.now() - started)
  }
  return best
}

/** Both encoders on the same 30 s of singing (a fixture stretch over and over), in this thread. */
export async function encoderLine(): Promise<string> {
  const stretch = readFileSync(new URL('../storage/fixtures/stretch-2.0s.amr', import.meta.url))
  const pcm = await decodeAudio(stretch)
  if (!pcm) throw new Error('the fixture stretch does not decode')
  const samples = joinSamples(Array.from({ length: 15 }, () => resample(pcm, rate)))
  const jsPort = await fastest(() => encodeWithJsPort(samples))
  const wasm = await fastest(() => encodeMp3(samples, rate, kbps))
  return (
    `MP3 encoder, 30 s of a voice at ${rate / 1000} kHz, ${kbps} kb/s (fastest of ${rounds}): ` +
    `JavaScript port ${jsPort.toFixed(1)} ms, LAME in WebAssembly ${wasm.toFixed(1)} ms (${(jsPort / wasm).toFixed(1)}×)`
  )
}
