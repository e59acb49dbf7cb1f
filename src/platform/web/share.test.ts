// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebShare } from './share'

const message = { text: '我在Quavera分享了[小星星].', link: 'http://s.test/spa/go' }

/**
 * Replaces the whole navigator global, so createWebShare sees only what is put in here. Passing
 * undefined still creates the `share` key, but its typeof is not 'function', so the sheet is
 * skipped. The clipboard write succeeds, which keeps the textarea fallback out of these tests.
 */
function browserWith(share: ((data: ShareData) => Promise<void>) | undefined) {
  const writeText = vi.fn(async (_text: string) => {})
  vi.stubGlobal('navigator', { share, clipboard: { writeText } })
  return writeText
}

afterEach(() => vi.unstubAllGlobals())

describe('the browser share sheet', () => {
  it('is the Web Share API where there is one', async () => {
    const share = vi.fn(async (_data: ShareData) => {})
    const writeText = browserWith(share)
    expect(await createWebShare().systemSheet(message)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ text: message.text, url: message.link })
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['there is no Web Share API', undefined],
    [
      'the API refuses to open',
      () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
    ],
  ])('copies message and link when %s', async (_case, share) => {
    const writeText = browserWith(share)
    expect(await createWebShare().systemSheet(message)).toBe('copied')
    // The clipboard takes one string, so text and link are joined by a single space, while the
    // share sheet gets them as separate fields.
    expect(writeText).toHaveBeenCalledWith(`${message.text} ${message.link}`)
  })

  it('passes on a sheet the pupil closed, copying nothing', async () => {
    // A closed sheet is the pupil's own choice: falling through to the clipboard would overwrite
    // what they had copied before.
    const writeText = browserWith(() => Promise.reject(new DOMException('closed', 'AbortError')))
    await expect(createWebShare().systemSheet(message)).rejects.toMatchObject({
      name: 'AbortError',
    })
    expect(writeText).not.toHaveBeenCalled()
  })
})
