/*
 * Hands the opener page stores that throw, refuse to open or are absent, and proves by a put and a
 * get that a usable store still comes back.
 */
import { describe, expect, it } from 'vitest'
import { openFileStore } from './openFileStore'

describe('the saved files’ store', () => {
  it.each([
    [
      'a page whose stores throw on reading (a private window)',
      () => {
        throw new DOMException('The user denied permission', 'SecurityError')
      },
    ],
    [
      'a cache storage that will not open',
      () => ({ caches: { open: () => Promise.reject(new Error('no')) } as never }),
    ],
    ['a page with neither', () => ({})],
  ])('is kept in memory for %s', async (_, stores) => {
    // A rejection here would fail the case.
    const files = await openFileStore(stores)
    await files.put('http://s/a.mp3', new Blob(['tune']))
    expect(await (await files.get('http://s/a.mp3'))?.text()).toBe('tune')
  })
})
