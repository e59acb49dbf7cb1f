// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installActivationKeys } from './activationKeys'

describe('installActivationKeys', () => {
  // Does nothing until a test installs the keys, so the clean-up below can always call it.
  let uninstall = () => {}
  afterEach(() => {
    // The listeners sit on the document, which outlives each test; left behind, they would click a
    // second time in the next one.
    uninstall()
    document.body.replaceChildren()
  })

  function setUp(markup: string) {
    document.body.innerHTML = markup
    uninstall = installActivationKeys(document)
    const element = document.body.firstElementChild as HTMLElement
    const clicked = vi.fn()
    element.addEventListener('click', clicked)
    // Sends a full key stroke, since Space clicks only on release. The result tells whether the
    // press was kept from the page, which needs a cancelable event: preventDefault has no effect
    // on others.
    const press = (key: string) => {
      const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      element.dispatchEvent(down)
      element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
      return down.defaultPrevented
    }
    return { clicked, press }
  }

  it.each([
    ['Enter', 'button'],
    [' ', 'button'],
    ['Enter', 'switch'],
    [' ', 'switch'],
  ])('clicks on %j a role=%s element and keeps the key from the page', (key, role) => {
    const { clicked, press } = setUp(`<div role="${role}" tabindex="0">推送通知</div>`)
    expect(press(key)).toBe(true)
    expect(clicked).toHaveBeenCalledOnce()
  })

  it.each([
    ['a real button, which does this itself', '<button>确定</button>'],
    ['a disabled one', '<div role="button" aria-disabled="true" tabindex="0">下一步</div>'],
    ['anything else', '<div tabindex="0">text</div>'],
  ])('leaves %s alone', (_case, markup) => {
    const { clicked, press } = setUp(markup)
    // A scripted key event triggers no native click, so a single click on the real button could
    // only come from the installed listeners.
    expect(press('Enter')).toBe(false)
    expect(clicked).not.toHaveBeenCalled()
  })

  it('ignores other keys', () => {
    const { clicked, press } = setUp('<div role="button" tabindex="0">昵称</div>')
    press('a')
    expect(clicked).not.toHaveBeenCalled()
  })
})
