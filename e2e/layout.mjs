// A screen's layout at the size it is shown: nothing drawn past the viewport's right edge, no text
// cut by a box narrower than it, and no short word broken over two lines.

/** Runs in the page: every layout fault of the visible screen, as readable lines. */
function findLayoutFaults() {
  const width = document.documentElement.clientWidth
  const faults = []
  const describe = (element) => {
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text}"`
  }
  const shown = (element) => {
    const style = getComputedStyle(element)
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0
  }
  // What of a box is really seen: clipped by every ancestor that hides its overflow.
  const seenRect = (element) => {
    let { left, right, top, bottom } = element.getBoundingClientRect()
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const clip = up.getBoundingClientRect()
      left = Math.max(left, clip.left)
      right = Math.min(right, clip.right)
      top = Math.max(top, clip.top)
      bottom = Math.min(bottom, clip.bottom)
    }
    return { left, right, top, bottom }
  }
  const cutOnPurpose = (style) =>
    style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')
  const ownText = (element) =>
    [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim()
  const lineCount = (element) => {
    const range = document.createRange()
    range.selectNodeContents(element)
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
    return tops.size
  }

  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('[aria-hidden="true"], .visually-hidden, svg, style, script')) continue
    if (!shown(element)) continue
    const seen = seenRect(element)
    if (seen.right <= seen.left || seen.bottom <= seen.top) continue
    if (seen.right > width + 1) faults.push(`past the right edge by ${Math.round(seen.right - width)} px: ${describe(element)}`)
    const text = ownText(element)
    if (!text) continue
    const style = getComputedStyle(element)
    if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible' && !cutOnPurpose(style) && !/^(INPUT|TEXTAREA)$/.test(element.tagName))
      faults.push(`text cut (${element.scrollWidth} in ${element.clientWidth} px): ${describe(element)}`)
    // A short unbroken word or label that wraps has been given a box narrower than itself.
    if (text.length <= 8 && !/\s/.test(text) && element.children.length === 0 && lineCount(element) > 1 && !cutOnPurpose(style))
      faults.push(`short text broken over lines: ${describe(element)}`)
  }
  return faults
}

/** The layout faults of the screen the page shows now. */
export function layoutFaults(page) {
  return page.evaluate(findLayoutFaults)
}

/** The three sizes every screen is checked at: a small phone, a usual phone and a tablet. */
export const screenSizes = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 768, height: 1024 },
]
