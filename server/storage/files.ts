import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { AudioKind, ImageKind } from './sniff'

/**
 * Every stored file has a name this service drew itself: 32 random hex digits, the kind found in
 * its bytes, and ".mp3" for a conversion. Nothing the client sends ever becomes part of a path.
 */
export const storedNamePattern = /^[0-9a-f]{32}\.(amr|wav|mp3|jpg|png|gif|webp)(\.mp3)?$/

export function isStoredName(name: string): boolean {
  return storedNamePattern.test(name)
}

export function randomId(): string {
  return randomBytes(16).toString('hex')
}

export class FileStore {
  readonly dir: string

  constructor(readonly dataDir: string) {
    this.dir = join(dataDir, 'files')
    mkdirSync(this.dir, { recursive: true })
  }

  newName(kind: ImageKind | AudioKind): string {
    return `${randomId()}.${kind}`
  }

  exists(name: string): boolean {
    return isStoredName(name) && existsSync(join(this.dir, name))
  }

  read(name: string): Promise<Buffer> {
    if (!isStoredName(name)) throw new Error(`not a stored file name: ${name}`)
    return readFile(join(this.dir, name))
  }

  /** Gone already is as good as removed. */
  async remove(name: string): Promise<void> {
    if (!isStoredName(name)) throw new Error(`not a stored file name: ${name}`)
    await rm(join(this.dir, name), { force: true })
  }

  /** Written beside and renamed into place, so a reader never sees half a file. */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (!isStoredName(name)) throw new Error(`not a stored file name: ${name}`)
    const part = join(this.dir, `.${randomId()}.part`)
    try {
      await writeFile(part, bytes, { flag: 'wx' })
      await rename(part, join(this.dir, name))
    } finally {
      await rm(part, { force: true })
    }
  }
}
