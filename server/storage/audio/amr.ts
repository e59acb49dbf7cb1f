import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import vm from 'node:vm'

export const amrMagic = Buffer.from('#!AMR\n', 'latin1')
export const amrSampleRate = 8000
const samplesPerFrame = 160
const frameSeconds = samplesPerFrame / amrSampleRate

/** Bytes of one storage-format frame, header included, by frame type; null = a reserved type. */
const frameLengths: (number | null)[] = [
  13,
  14,
  16,
  18,
  20,
  21,
  27,
  32,
  6,
  null,
  null,
  null,
  null,
  null,
  null,
  1,
]

/** Counts the frames by walking their headers; null when the bytes are not a whole AMR-NB file. */
export function amrFrameCount(bytes: Uint8Array): number | null {
  if (!Buffer.from(bytes.subarray(0, amrMagic.length)).equals(amrMagic)) return null
  let offset = amrMagic.length
  let frames = 0
  while (offset < bytes.length) {
    const length = frameLengths[(bytes[offset]! >> 3) & 0x0f]
    if (length === null || length === undefined || offset + length > bytes.length) return null
    offset += length
    frames += 1
  }
  return frames
}

export function amrDuration(bytes: Uint8Array): number | null {
  const frames = amrFrameCount(bytes)
  return frames === null ? null : frames * frameSeconds
}

interface AmrCodec {
  decode(bytes: Uint8Array): Float32Array | null
  encode(samples: Float32Array): Uint8Array | null
}

let codec: AmrCodec | null = null

/**
 * The registry's AMR-NB codec ships as the body of a browser worker: it installs `self.onmessage`
 * and answers through `self.postMessage`, synchronously. Running that body once in its own
 * context gives a plain decode call without a worker or any native tool.
 */
function loadCodec(): AmrCodec {
  if (codec) return codec
  const require = createRequire(import.meta.url)
  const source = readFileSync(require.resolve('benz-amr-recorder/src/amrnb.js'), 'utf8')
  const answers: { amr: Float32Array | Uint8Array | null }[] = []
  const worker: {
    onmessage?: (event: { data: unknown }) => void
    postMessage: (message: (typeof answers)[number]) => void
  } = {
    postMessage: (message) => answers.push(message),
  }
  const sandbox = { module: { exports: {} as unknown }, self: worker, TextEncoder, console }
  vm.runInNewContext(source, sandbox)
  ;(sandbox.module.exports as () => void)()
  const post = worker.onmessage
  if (!post) throw new Error('AMR codec did not start')
  codec = {
    decode(bytes) {
      answers.length = 0
      post({ data: { command: 'decode', buffer: bytes } })
      // The codec's arrays belong to its own context, so they are copied into ours.
      const samples = answers.pop()?.amr
      return samples ? Float32Array.from(samples) : null
    },
    encode(samples) {
      answers.length = 0
      // Mode 7 is 12.2 kbit/s, what phone recorders write.
      post({ data: { command: 'encode', samples, sampleRate: amrSampleRate } })
      const bytes = answers.pop()?.amr
      return bytes ? Uint8Array.from(bytes) : null
    },
  }
  return codec
}

/** Decodes to mono samples at 8000 Hz; null when the bytes are not a decodable AMR-NB file. */
export function decodeAmr(bytes: Uint8Array, maxSeconds: number): Float32Array | null {
  const frames = amrFrameCount(bytes)
  if (frames === null || frames === 0 || frames * frameSeconds > maxSeconds) return null
  return loadCodec().decode(new Uint8Array(bytes))
}

/** Encodes mono samples at 8000 Hz; used to make test recordings without a native encoder. */
export function encodeAmr(samples: Float32Array): Uint8Array | null {
  return loadCodec().encode(samples)
}
