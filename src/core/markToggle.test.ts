/*
 * Runs toggleMark through the test context's api and a fake platform, checking the request sent,
 * the mark returned, the toast, and which of the two failure callbacks ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestAppContext } from './testing/testAppContext'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import { toggleMark } from './markToggle'

const markedAs =
  (is_marked: string): FakeHandler =>
  () =>
    jsonReply({ status: 'ok', data: { type: 'media', id: 3, attributes: { is_marked } } })

describe('marking a song', () => {
  // The third row asks for a mark but is answered '0': the returned value and the toast follow the
  // reply, not the request. Note that the request carries a boolean while the reply carries text.
  it.each([
    ['0', true, markedAs('1'), '1', '收藏成功 O(∩_∩)O'],
    ['1', false, markedAs('0'), '0', '取消收藏 %>_<%'],
    ['0', true, markedAs('0'), '0', '取消收藏 %>_<%'],
  ])('sends %s as %s and follows the reply', async (current, sent, handler, kept, toast) => {
    const { api, platform } = createTestAppContext({ handler })
    const requestFail = vi.fn()
    // Hides the imported noReply handler within this test; here it is the callback for a lost
    // request.
    const noReply = vi.fn()
    expect(await toggleMark({ api, ui: platform.ui, requestFail, noReply }, 3, current)).toBe(kept)
    expect(JSON.parse(String(platform.http.requests[0]!.body))).toEqual({
      data: { attributes: { is_marked: sent } },
    })
    expect(platform.ui.toasts).toEqual([{ message: toast, duration: 1000 }])
    expect(requestFail).not.toHaveBeenCalled()
    expect(noReply).not.toHaveBeenCalled()
  })

  // The two numbers are the expected calls of requestFail and noReply: a reply that came but was
  // unusable goes to the first, a missing one to the second.
  it.each([
    ['a refused reply', (() => jsonReply({ status: 'err' })) as FakeHandler, 1, 0],
    [
      'a reply without the mark',
      (() => jsonReply({ status: 'ok', data: {} })) as FakeHandler,
      1,
      0,
    ],
    ['no reply at all', noReply, 0, 1],
  ])('keeps the mark and says nothing of it after %s', async (_, handler, fails, lost) => {
    const { api, platform } = createTestAppContext({ handler })
    const deps = { api, ui: platform.ui, requestFail: vi.fn(), noReply: vi.fn() }
    expect(await toggleMark(deps, 3, '0')).toBe('0')
    expect(deps.requestFail).toHaveBeenCalledTimes(fails)
    expect(deps.noReply).toHaveBeenCalledTimes(lost)
    expect(platform.ui.toasts).toEqual([])
  })
})
