import { MemoryFiles } from '../memoryFiles'
import { oneTakeAtATime } from '../oneTake'
import type { Recorder } from '../recorder'
import { wholeAmrFrames } from './amrFrames'
import { meterOn } from './micLevel'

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
 * The microphone's node inside the encoder, which opens the stream itself and offers no way to
 * it; a version that keeps it elsewhere leaves the take without a level, not without a recording.
 */
function microphoneNode(recorder: object): AudioNode | null {
  const control = (recorder as { _recorderControl?: { _recorderStreamSourceNode?: unknown } })
    ._recorderControl
  const node = control?._recorderStreamSourceNode
  return typeof AudioNode !== 'undefined' && node instanceof AudioNode ? node : null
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
    const node = microphoneNode(amr)
    const meter = node ? meterOn(node) : null
    const path = `recordings/${++taken}.amr`
    return {
      async finish() {
        meter?.release()
        await withinTime(amr.finishRecord(), ENCODE_LIMIT_MS)
        const blob = amr.getBlob()
        if (!blob) throw new Error('the recording produced no audio')
        const bytes = wholeAmrFrames(new Uint8Array(await blob.arrayBuffer()))
        files.write(path, new Blob([bytes.slice()], { type: 'audio/amr' }))
        return path
      },
      ...(meter && { level: () => meter.read() }),
    }
  })
  return { obtain: () => device, files }
}
