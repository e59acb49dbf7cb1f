/*
 * Pins the order in which FairQueue hands out work, with no threads or timers involved. Each case
 * fills a queue by hand and empties it through drain, which finishes an item before taking the
 * next, so the list of items shows whose turn came when.
 */
import { describe, expect, it } from 'vitest'
import { FairQueue } from './fair-queue'

/** Takes every item, finishing each before the next, and answers the order they came in. */
function drain(queue: FairQueue<string, string>): string[] {
  const order: string[] = []
  for (let next = queue.take(); next; next = queue.take()) {
    order.push(next.item)
    queue.finished(next.owner)
  }
  return order
}

describe('taking work in turns', () => {
  it.each([
    [
      'one owner keeps its own order',
      [
        ['a', 'a1'],
        ['a', 'a2'],
        ['a', 'a3'],
      ],
      'a1 a2 a3',
    ],
    [
      'owners alternate however long one queue is',
      [
        ['a', 'a1'],
        ['a', 'a2'],
        ['a', 'a3'],
        ['a', 'a4'],
        ['b', 'b1'],
        ['c', 'c1'],
        ['b', 'b2'],
      ],
      'a1 b1 c1 a2 b2 a3 a4',
    ],
  ])('%s', (_case, pushes, expected) => {
    // In the second case all three owners start at -1, so insertion order gives a1 b1 c1. Then a
    // (turn 0) goes before b (turn 1), and once b2 is out only a3 and a4 remain.
    const queue = new FairQueue<string, string>()
    for (const [owner, item] of pushes) queue.push(owner!, item!)
    expect(drain(queue).join(' ')).toBe(expected)
  })

  it('gives a newcomer the next turn over an owner whose job is still running', () => {
    const queue = new FairQueue<string, string>()
    queue.push('a', 'a1')
    const first = queue.take()
    queue.push('a', 'a2')
    queue.push('b', 'b1')
    // Since a2 was pushed before this call, a stays known with lastServed 0 and loses to b at -1.
    queue.finished(first!.owner)
    expect(drain(queue)).toEqual(['b1', 'a2'])
  })

  it('counts only the waiting items of an owner, and forgets an owner with nothing left', () => {
    const queue = new FairQueue<string, string>()
    queue.push('a', 'a1')
    queue.push('a', 'a2')
    expect(queue.waiting('a')).toBe(2)
    const taken = queue.take()!
    expect(queue.waiting('a')).toBe(1)
    queue.finished(taken.owner)
    drain(queue)
    expect(queue.waiting('a')).toBe(0)
    expect(queue.take()).toBeUndefined()
  })
})
