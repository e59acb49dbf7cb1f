import type { AudioRecorder, RecordOptions, Recorder } from '../../platform/recorder'
import type { SpeechOptions } from './SpeechOptions'

/**
 * The device recorder with the live recordings by id, so a late timer stops nothing newer. A
 * recording leaves the map once stopped, so the map holds the one or two stretches under way and
 * never grows over a long practice.
 */
export class SpeechRecorder {
  /** recId → true while that recording may still be stopped by its own timer. */
  readonly rec_map = new Map<number, boolean>()
  private device: AudioRecorder | null = null

  constructor(private readonly recorder: Recorder) {}

  /** Starts recording; resolves with the file's path once something stops it. */
  startRecognize(options: SpeechOptions): Promise<string> {
    this.rec_map.set(options.recId, true)
    this.device = this.recorder.obtain()
    const recordOptions: RecordOptions = { format: options.format, samplerate: options.samplerate }
    return this.device.record(recordOptions)
  }

  /** The recording has ended: its id can no longer stop anything. */
  forget(recId: number): void {
    this.rec_map.delete(recId)
  }

  /** Stops the device recorder: always without an id, with one only while it is live. */
  async stopRecognize(recId?: number): Promise<void> {
    if (recId !== undefined) {
      if (this.rec_map.get(recId) !== true) return
      this.rec_map.delete(recId)
    } else {
      this.rec_map.clear()
    }
    try {
      await (this.device ?? this.recorder.obtain()).stop()
    } catch {
      // A recorder that was already idle may refuse to stop; there is nothing left to end.
    }
  }
}
