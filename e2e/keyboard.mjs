// Journey helpers for a pupil without a touch screen or mouse: the Tab key and what it reaches.
import assert from 'node:assert/strict'

/** A short text naming the focused element: its label, its words or its placeholder. */
function focusedName() {
  const element = document.activeElement
  if (!element || element === document.body) return ''
  const labelledBy = element.getAttribute('aria-labelledby')
  return (
    (labelledBy && document.getElementById(labelledBy)?.textContent) ||
    element.getAttribute('aria-label') ||
    element.getAttribute('placeholder') ||
    element.textContent ||
    ''
  ).trim()
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until the focused element's name is `name`, or
 * matches it when `name` is a pattern.
 */
export async function tabTo(page, name, { backwards = false, most = 60 } = {}) {
  const seen = []
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
    const now = await page.evaluate(focusedName)
    if (typeof name === 'string' ? now === name : name.test(now)) return
    seen.push(now)
  }
  assert.fail(`Tab never reached ${name}; it went through ${JSON.stringify(seen)}`)
}
