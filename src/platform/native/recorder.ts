import { Directory, Filesystem } from '@capacitor/filesystem'
import { VoiceRecorder } from '@independo/capacitor-voice-recorder'
import { base64ToBytes, bytesToBase64 } from '../base64'
import { oneTakeAtATime } from '../oneTake'
import type { FileEntry, LocalFiles, Recorder } from '../recorder'
import { encodeToAmr } from '../web/amrEncoder'

const directory = Directory.Cache

/** Files of the app's cache folder, by path. */
const cacheFiles: LocalFiles = {
  async resolve(path): Promise<FileEntry> {
    const { size } = await Filesystem.stat({ path, directory })
    return {
      async readAsDataUrl() {
        const { data } = await Filesystem.readFile({ path, directory })
        const base64 =
          typeof data === 'string' ? data : bytesToBase64(new Uint8Array(await data.arrayBuffer()))
        return { size, data: `data:audio/amr;base64,${base64}` }
      },
      remove: () => Filesystem.deleteFile({ path, directory }),
    }
  },
}

/**
 * The phone's recorder plugin records AAC; the take is encoded to AMR-NB at 8000 Hz, which the
 * storage service and the speech service expect, and kept in the cache folder.
 */
export function createNativeRecorder(): Recorder {
  let taken = 0
  const device = oneTakeAtATime(async () => {
    const { value: allowed } = await VoiceRecorder.requestAudioRecordingPermission()
    if (!allowed) throw new Error('the microphone was not allowed')
    await VoiceRecorder.startRecording()
    const path = `recordings/${++taken}.amr`
    return {
      async finish() {
        const { value } = await VoiceRecorder.stopRecording()
        const amr = await encodeToAmr(base64ToBytes(value.recordDataBase64).buffer as ArrayBuffer)
        await Filesystem.writeFile({ path, data: bytesToBase64(amr), directory, recursive: true })
        return path
      },
      level: async () => (await VoiceRecorder.getCurrentAmplitude()).value,
    }
  })
  return { obtain: () => device, files: cacheFiles }
}
