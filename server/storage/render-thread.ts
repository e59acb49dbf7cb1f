/*
 * Answers each render request posted to this worker thread with one message, either the mp3 bytes
 * or an error text, so that a failed render leaves the thread usable.
 */
import { parentPort } from 'node:worker_threads'
import { renderMp3 } from './audio/render'
import { FileStore } from './files'
import type { RenderAnswer, RenderRequest } from './render-pool'

async function answer({ dataDir, inputs }: RenderRequest): Promise<RenderAnswer> {
  const store = new FileStore(dataDir)
  try {
    return { bytes: await renderMp3(inputs, (name) => store.read(name)) }
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
}

parentPort?.on('message', (request: RenderRequest) => {
  void answer(request).then((reply) => parentPort?.postMessage(reply))
})
