/*
 * Checks `oneTakeAtATime` against a device whose start can be held open, so that a stop or a
 * second recording lands at a chosen moment. The shared `events` log then proves the order of
 * opening, recording and ending. Each `letOpen` must come after `record` has reached the start
 * function, which is why the tests yield first.
 */
import { describe, expect, it } from 'vitest'
import { oneTakeAtATime } from './oneTake'

/** A device whose start the test lets through; it records the order of what happened. */
function slowDevice() {
  const events: string[] = []
  const opening: (() => void)[] = []
  let takes = 0
  const device = oneTakeAtATime(async () => {
    const take = ++takes
    events.push(`open ${take}`)
    await new Promise<void>((resolve) => opening.push(resolve))
    events.push(`recording ${take}`)
    return {
      finish: async () => {
        events.push(`end ${take}`)
        return `take-${take}.amr`
      },
    }
  })
  // Lets the oldest waiting start through; does nothing when none is waiting.
  return { device, events, letOpen: () => opening.shift()?.() }
}

/**
 * A timer fires only after the pending promise callbacks have run, so one tick carries a take as
 * far as it can go.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('oneTakeAtATime', () => {
  it('a stop while the microphone opens ends the take once it has started', async () => {
    const { device, events, letOpen } = slowDevice()
    const recorded = device.record({ format: 'amr', samplerate: 8000 })
    // One microtask takes `record` past its own idle `stop` and into the start function. Without
    // it, the stop below would find no take to mark.
    await Promise.resolve()
    const stopped = device.stop()
    letOpen()
    await expect(recorded).resolves.toBe('take-1.amr')
    await stopped
    expect(events).toEqual(['open 1', 'recording 1', 'end 1'])
  })

  it('a new recording ends the previous one first; a stop when idle is harmless', async () => {
    const { device, events, letOpen } = slowDevice()
    await device.stop()
    const first = device.record({ format: 'amr', samplerate: 8000 })
    await tick()
    letOpen()
    await tick()
    const second = device.record({ format: 'amr', samplerate: 8000 })
    await expect(first).resolves.toBe('take-1.amr')
    await tick()
    letOpen()
    await tick()
    await device.stop()
    await expect(second).resolves.toBe('take-2.amr')
    expect(events).toEqual(['open 1', 'recording 1', 'end 1', 'open 2', 'recording 2', 'end 2'])
  })

  it('a device that cannot start fails the recording', async () => {
    const device = oneTakeAtATime(() => Promise.reject(new Error('microphone refused')))
    await expect(device.record({ format: 'amr', samplerate: 8000 })).rejects.toThrow(
      'microphone refused',
    )
    // The failed take never got an `end`, so stopping it has nothing to finish.
    await expect(device.stop()).resolves.toBeUndefined()
  })

  // A reading of 3 is clamped to 1; NaN and a rejected reading both become null.
  it.each([
    ['a device that tells', () => 0.4, 0.4],
    ['a reading past the scale', () => 3, 1],
    ['a reading that is not a number', () => Number.NaN, null],
    ['a device that fails to tell', () => Promise.reject(new Error('bridge gone')), null],
    ['a device that cannot tell', undefined, null],
  ])('the level of a take under way: %s', async (_, level, expected) => {
    const device = oneTakeAtATime(async () => ({ finish: async () => 'take.amr', level }))
    expect(await device.level()).toBeNull()
    const recorded = device.record({ format: 'amr', samplerate: 8000 })
    await tick()
    expect(await device.level()).toBe(expected)
    await device.stop()
    await recorded
    expect(await device.level()).toBeNull()
  })
})
