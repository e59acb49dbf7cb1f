import { createRequire } from 'node:module'

// jsdom's Blob has no `arrayBuffer()`, which every browser the app runs in has; the recorder's
// files are read through it. The bytes are taken from the Blob itself rather than through a
// FileReader, whose callbacks wait on the timers that tests hold still.
if (typeof Blob !== 'undefined' && !Blob.prototype.arrayBuffer) {
  const wrappers = createRequire(import.meta.url)('jsdom/lib/jsdom/living/generated/utils.js')
  Blob.prototype.arrayBuffer = async function (this: Blob): Promise<ArrayBuffer> {
    const bytes: Uint8Array = wrappers.implForWrapper(this)._buffer
    return new Uint8Array(bytes).buffer
  }
}
