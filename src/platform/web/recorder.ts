import { MemoryFiles } from '../memoryFiles'
import type { AudioRecorder, Recorder } from '../recorder'

interface Take {
  stopped: boolean
  finish: (() => Promise<void>) | null
}

/**
 * The browser's recorder: the microphone encoded to AMR-NB at 8000 Hz by the registry's encoder,
 * which is loaded only when the first recording starts. Its files stay in memory.
 */
export function createWebRecorder(): Recorder {
  const files = new MemoryFiles()
  let taken = 0
  let current: Take | null = null

  const device: AudioRecorder = {
    async record() {
      await device.stop()
      const take: Take = { stopped: false, finish: null }
      current = take
      const { default: AmrRecorder } = await import('benz-amr-recorder')
      const amr = new AmrRecorder()
      await amr.initWithRecord()
      taken += 1
      const path = `recordings/${taken}.amr`
      return new Promise<string>((resolve, reject) => {
        take.finish = async () => {
          try {
            await amr.finishRecord()
            const blob = amr.getBlob()
            if (!blob) throw new Error('the recording produced no audio')
            files.write(path, new Blob([blob], { type: 'audio/amr' }))
            resolve(path)
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)))
          }
        }
        amr.startRecord()
        // A stop that came while the microphone was being opened ends the take at once.
        if (take.stopped) void take.finish()
      })
    },
    async stop() {
      const take = current
      current = null
      if (!take) return
      take.stopped = true
      await take.finish?.()
    },
  }
  return { obtain: () => device, files }
}
