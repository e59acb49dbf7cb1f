import { bytesToBase64 } from './base64'
import type { FileEntry, LocalFiles } from './recorder'

/** A small file store in memory keyed by path: where the browser recorder leaves its files. */
export class MemoryFiles implements LocalFiles {
  private readonly files = new Map<string, Blob>()

  write(path: string, file: Blob): void {
    this.files.set(path, file)
  }

  get size(): number {
    return this.files.size
  }

  async resolve(path: string): Promise<FileEntry> {
    const file = this.files.get(path)
    if (!file) throw new Error(`no file at ${path}`)
    return {
      readAsDataUrl: async () => ({
        size: file.size,
        data: `data:${file.type};base64,${bytesToBase64(new Uint8Array(await file.arrayBuffer()))}`,
      }),
      remove: async () => {
        this.files.delete(path)
      },
    }
  }
}
