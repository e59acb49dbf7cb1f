/** Mono audio as float samples in [-1, 1] with their rate. */
export interface Pcm {
  samples: Float32Array
  sampleRate: number
}

/** Linear interpolation is plenty for speech that is only listened back to. */
export function resample({ samples, sampleRate }: Pcm, targetRate: number): Float32Array {
  // Returns the caller's own array, not a copy, when there is nothing to convert.
  if (sampleRate === targetRate || samples.length === 0) return samples
  const length = Math.max(1, Math.round((samples.length * targetRate) / sampleRate))
  const out = new Float32Array(length)
  const step = sampleRate / targetRate
  for (let i = 0; i < length; i += 1) {
    const position = i * step
    // Both neighbours are clamped to the last sample. Doubling 80 samples gives 160; the last one
    // sits at position 79.5, where both sides are sample 79.
    const left = Math.min(Math.floor(position), samples.length - 1)
    const right = Math.min(left + 1, samples.length - 1)
    const fraction = position - left
    out[i] = samples[left]! * (1 - fraction) + samples[right]! * fraction
  }
  return out
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.max(-1, Math.min(1, samples[i]!))
    // The 16-bit range is uneven, so -1 becomes -32768 and 1 becomes 32767. Storing drops any
    // fraction.
    out[i] = value < 0 ? value * 0x8000 : value * 0x7fff
  }
  return out
}

export function joinSamples(parts: Float32Array[]): Float32Array {
  // Allocating the full length first means each part is copied just once.
  const out = new Float32Array(parts.reduce((total, part) => total + part.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}
