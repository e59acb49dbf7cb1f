import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

export interface RenderRequest {
  dataDir: string
  inputs: string[]
}

export type RenderAnswer = { bytes: Uint8Array } | { error: string }

interface Task {
  request: RenderRequest
  resolve: (bytes: Buffer) => void
  reject: (error: Error) => void
}

const workerUrl = new URL('./render-worker.mjs', import.meta.url)
/**
 * Every core but the one that answers requests: a crowd's joins are seconds of solid work each.
 * A 30-minute recording takes a few hundred MB while it is worked on; few ask for one at once.
 */
const defaultThreads = Math.max(1, availableParallelism() - 1)

/**
 * Decoding and encoding audio takes seconds of solid work; it runs in worker threads so that the
 * service keeps answering meanwhile. Threads start when first needed; a job waits for a free one.
 */
export class RenderPool {
  private readonly idle: Worker[] = []
  private readonly busy = new Map<Worker, Task>()
  private readonly waiting: Task[] = []
  private closed = false

  constructor(readonly threads = defaultThreads) {}

  render(request: RenderRequest): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the render pool is closed'))
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, resolve, reject })
      this.dispatch()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    this.waiting.splice(0).forEach((task) => task.reject(new Error('the render pool is closed')))
    await Promise.all([...this.idle, ...this.busy.keys()].map((worker) => worker.terminate()))
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker =
        this.idle.pop() ?? (this.idle.length + this.busy.size < this.threads ? this.spawn() : null)
      if (!worker) return
      const task = this.waiting.shift()!
      this.busy.set(worker, task)
      worker.postMessage(task.request)
    }
  }

  private spawn(): Worker {
    const worker = new Worker(workerUrl)
    // The listening server keeps the process alive; an idle thread must not.
    worker.unref()
    worker.on('message', (answer: RenderAnswer) => this.settle(worker, answer))
    worker.on('error', (error: Error) => this.lose(worker, error))
    worker.on('exit', (code) => this.lose(worker, new Error(`render thread stopped (${code})`)))
    return worker
  }

  private settle(worker: Worker, answer: RenderAnswer): void {
    const task = this.busy.get(worker)
    this.busy.delete(worker)
    this.idle.push(worker)
    if ('bytes' in answer)
      task?.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.length))
    else task?.reject(new Error(answer.error))
    this.dispatch()
  }

  /** A thread that crashed takes only its own job down; the next job gets a fresh thread. */
  private lose(worker: Worker, error: Error): void {
    const task = this.busy.get(worker)
    this.busy.delete(worker)
    const idleAt = this.idle.indexOf(worker)
    if (idleAt >= 0) this.idle.splice(idleAt, 1)
    task?.reject(error)
    if (!this.closed) this.dispatch()
  }
}
