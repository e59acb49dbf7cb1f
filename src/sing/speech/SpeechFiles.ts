import type { UiKit } from '../../platform'
import type { LocalFiles } from '../../platform/recorder'

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Reading back and removing the recorder's files. */
export class SpeechFiles {
  constructor(
    private readonly files: LocalFiles,
    private readonly ui: Pick<UiKit, 'alert'>,
  ) {}

  /** The file as a data URL with its size; a path that cannot be resolved is told in an alert. */
  async readfile(path: string): Promise<{ size: number; data: string }> {
    const entry = await this.files.resolve(path).catch((error: unknown) => {
      void this.ui.alert(`Resolve file URL failed: ${messageOf(error)}`)
      throw error
    })
    return entry.readAsDataUrl()
  }

  async rmfile(path: string): Promise<void> {
    const entry = await this.files.resolve(path)
    await entry.remove()
  }
}
