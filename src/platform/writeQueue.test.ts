/*
 * Queues three writes, the second of which rejects, to check that `push` reports the failure as
 * false while the third still runs.
 */
import { describe, expect, it } from 'vitest'
import { WriteQueue } from './writeQueue'

describe('WriteQueue', () => {
  it('reports each write to its caller, goes on after a failed one, and fails the next flush once', async () => {
    const queue = new WriteQueue('test store')
    const done: string[] = []
    const reports = [
      queue.push(async () => void done.push('a')),
      queue.push(() => Promise.reject(new DOMException('full', 'QuotaExceededError'))),
      queue.push(async () => void done.push('c')),
    ]
    expect(await Promise.all(reports)).toEqual([true, false, true])
    expect(done).toEqual(['a', 'c'])
    // This flush throws the kept error and clears it, so the next one resolves.
    await expect(queue.flush()).rejects.toThrow('full')
    await expect(queue.flush()).resolves.toBeUndefined()
  })
})
