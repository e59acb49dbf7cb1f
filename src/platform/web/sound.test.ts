/*
 * Plays one address twice through a fake Audio class whose play() rejects, then checks that two
 * players started and that neither rejection went unhandled. The process listener must be in place
 * before the first play and stay until the wait is over.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createWebSound } from './sound'

afterEach(() => vi.unstubAllGlobals())

it('starts a player of its own for every play and keeps a refused play quiet', async () => {
  const started: string[] = []
  vi.stubGlobal(
    'Audio',
    class {
      constructor(readonly src: string) {}
      // A plain function: a mock would itself take care of the rejection.
      play() {
        started.push(this.src)
        return Promise.reject(new Error('NotAllowedError'))
      }
    },
  )
  const unhandled = vi.fn()
  process.on('unhandledRejection', unhandled)
  const sound = createWebSound()
  sound.play('http://media.test/a.mp3')
  sound.play('http://media.test/a.mp3')
  // Unhandled rejections are reported only after the current turn, so checking straight after
  // play() would pass even without the catch.
  await new Promise((resolve) => setTimeout(resolve, 10))
  process.off('unhandledRejection', unhandled)
  expect(started).toEqual(['http://media.test/a.mp3', 'http://media.test/a.mp3'])
  expect(unhandled).not.toHaveBeenCalled()
})
