// What the keyboard's focus looks like: the ring the app draws on every control, measured.

/**
 * Runs in the page: how the focused element shows its focus — its own outline, or the focus
 * shadow of the rounded field it sits in.
 */
function focusMark() {
  const element = document.activeElement
  if (!element || element === document.body) return null
  const own = getComputedStyle(element)
  const field = element.closest('.form-field')
  const name = (element.getAttribute('aria-label') || element.textContent || '').trim()
  return {
    name: name || element.getAttribute('placeholder') || element.tagName.toLowerCase(),
    outline: own.outlineStyle === 'none' ? 0 : parseFloat(own.outlineWidth),
    fieldRing: field ? /0px 0px 0px [1-9]/.test(getComputedStyle(field).boxShadow) : false,
  }
}

/** Tabs through `count` controls and gives how each one shows its focus. */
export async function focusMarks(page, count) {
  const marks = []
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab')
    const mark = await page.evaluate(focusMark)
    if (mark) marks.push(mark)
  }
  return marks
}

/** Whether a mark is a ring a pupil sees: 2 px of outline at least, or the field's own ring. */
export const isVisibleRing = (mark) => mark.outline >= 2 || mark.fieldRing

/** Waits until the dialog kit's styles are in the page, as they are after the first input. */
export function kitStylesLoaded(page) {
  return page.waitForFunction(() =>
    [...document.styleSheets].some((sheet) =>
      [...(sheet.cssRules ?? [])].some((rule) => rule.cssText.includes('.van-dialog')),
    ),
  )
}
