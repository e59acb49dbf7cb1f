import { MemoryFiles } from '../memoryFiles'
import type { AudioRecorder, RecordOptions, Recorder } from '../recorder'

/** One second of silence as AMR-NB 12.2 kbit/s: the header and 50 frames. */
export function silentAmr(frames = 50): Uint8Array {
  const header = new TextEncoder().encode('#!AMR\n')
  const bytes = new Uint8Array(header.length + frames * 32)
  bytes.set(header)
  for (let frame = 0; frame < frames; frame += 1) bytes[header.length + frame * 32] = 0x3c
  return bytes
}

/** A recorder the test drives: every `record` waits for `stop()`, then leaves `content` as a file. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly started: RecordOptions[] = []
  stops = 0
  /** A reason the next `record` rejects with; null lets it record. */
  failure: Error | null = null
  content: Uint8Array = silentAmr()
  /** What the microphone's level reads while a take records; null for a device that cannot tell. */
  loudness: number | null = 0.5
  private finish: (() => void) | null = null

  constructor(private readonly files: MemoryFiles) {}

  get recording(): boolean {
    return this.finish !== null
  }

  async record(options: RecordOptions): Promise<string> {
    this.started.push(options)
    if (this.failure) throw this.failure
    const path = `recordings/${this.started.length}.amr`
    return new Promise((resolve) => {
      this.finish = () => {
        this.files.write(path, new Blob([this.content.slice()], { type: 'audio/amr' }))
        resolve(path)
      }
    })
  }

  async level(): Promise<number | null> {
    return this.recording ? this.loudness : null
  }

  async stop(): Promise<void> {
    this.stops += 1
    const finish = this.finish
    this.finish = null
    finish?.()
  }
}

export class FakeRecorder implements Recorder {
  readonly files = new MemoryFiles()
  readonly device = new FakeAudioRecorder(this.files)

  obtain(): FakeAudioRecorder {
    return this.device
  }
}
