import { MemoryFiles } from '../memoryFiles'
import { oneTakeAtATime } from '../oneTake'
import type { Recorder } from '../recorder'
import { wholeAmrFrames } from './amrFrames'

/** Far longer than the encoder needs for the longest song; past it the encoder is not coming. */
const ENCODE_LIMIT_MS = 30_000

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the recording could not be encoded')), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * The browser's recorder: the microphone encoded to AMR-NB at 8000 Hz by the registry's encoder,
 * which is loaded only when the first recording starts. Its files stay in memory.
 */
export function createWebRecorder(): Recorder {
  const files = new MemoryFiles()
  let taken = 0
  const device = oneTakeAtATime(async () => {
    const { default: AmrRecorder } = await import('benz-amr-recorder')
    const amr = new AmrRecorder()
    await amr.initWithRecord()
    amr.startRecord()
    const path = `recordings/${++taken}.amr`
    return async () => {
      await withinTime(amr.finishRecord(), ENCODE_LIMIT_MS)
      const blob = amr.getBlob()
      if (!blob) throw new Error('the recording produced no audio')
      const bytes = wholeAmrFrames(new Uint8Array(await blob.arrayBuffer()))
      files.write(path, new Blob([bytes.slice()], { type: 'audio/amr' }))
      return path
    }
  })
  return { obtain: () => device, files }
}
