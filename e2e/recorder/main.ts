// The browser recorder alone on a page, for the recorder journey: `recordFor(ms)` records from
// the microphone and reads the file back as the speech module does.
import { createWebRecorder } from '../../src/platform/web/recorder'

const recorder = createWebRecorder()

async function recordFor(ms: number): Promise<{ size: number; data: string; left: boolean }> {
  const device = recorder.obtain()
  const recorded = device.record({ format: 'amr', samplerate: 8000 })
  await new Promise((resolve) => setTimeout(resolve, ms))
  await device.stop()
  const path = await recorded
  const entry = await recorder.files.resolve(path)
  const file = await entry.readAsDataUrl()
  await entry.remove()
  const left = await recorder.files.resolve(path).then(
    () => true,
    () => false,
  )
  return { ...file, left }
}

Object.assign(window, { recordFor })
