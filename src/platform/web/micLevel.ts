/** Below this the meter stands still: the hiss of a quiet room. */
const FLOOR_DB = -60

/**
 * A meter on an audio node that the recorder already draws from: the loudness of its last few
 * milliseconds, read on demand. Nothing of it reaches the speakers or the recording.
 */
export function meterOn(source: AudioNode): { read(): number; release(): void } {
  const analyser = source.context.createAnalyser()
  analyser.fftSize = 512
  const samples = new Float32Array(analyser.fftSize)
  source.connect(analyser)
  return {
    read() {
      analyser.getFloatTimeDomainData(samples)
      let sum = 0
      for (const sample of samples) sum += sample * sample
      const rms = Math.sqrt(sum / samples.length)
      const db = rms > 0 ? 20 * Math.log10(rms) : FLOOR_DB
      return Math.min(1, Math.max(0, (db - FLOOR_DB) / -FLOOR_DB))
    },
    release() {
      try {
        source.disconnect(analyser)
      } catch {
        // The recorder let go of its stream first; the meter went with it.
      }
    },
  }
}
