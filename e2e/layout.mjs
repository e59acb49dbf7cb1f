// A screen's layout at the size it is shown: nothing drawn past the viewport's right edge, no text
// cut by a box narrower than it, no label or word broken over lines, no character left alone.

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
  // What of a box is seen across: clipped by every ancestor that hides its overflow. Rows below
  // the fold of a scrolled list count as seen, since scrolling brings them in.
  const seenAcross = (element) => {
    let { left, right } = element.getBoundingClientRect()
    for (let up = element.parentElement; up; up = up.parentElement) {
      if (getComputedStyle(up).overflowX === 'visible') continue
      const clip = up.getBoundingClientRect()
      left = Math.max(left, clip.left)
      right = Math.min(right, clip.right)
    }
    return { left, right }
  }
  // A strip that scrolls or slides sideways (a track wider than the screen, or a box that
  // scrolls across) holds rows past the edge on purpose.
  const inSidewaysStrip = (element) => {
    for (let up = element; up && up !== document.body; up = up.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true
      if (up.getBoundingClientRect().width > width + 1) return true
    }
    return false
  }
  const cutOnPurpose = (style) =>
    style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')
  const ownText = (element) =>
    [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim()
  const linesOf = (node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const lines = new Map()
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue
      const top = Math.round(rect.top)
      lines.set(top, (lines.get(top) ?? 0) + rect.width)
    }
    return [...lines.values()]
  }

  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('[aria-hidden="true"], .visually-hidden, svg, style, script')) continue
    if (!shown(element)) continue
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const seen = seenAcross(element)
    if (seen.right <= seen.left) continue
    // Starts on the screen and runs off it, whether or not a box around it hides the rest.
    if (box.right > width + 1 && box.left < width - 1 && !inSidewaysStrip(element))
      faults.push(
        `past the right edge by ${Math.round(box.right - width)} px: ${describe(element)}`,
      )
    const text = ownText(element)
    if (!text) continue
    const style = getComputedStyle(element)
    if (cutOnPurpose(style) || /^(INPUT|TEXTAREA)$/.test(element.tagName)) continue
    if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible')
      faults.push(
        `text cut (${element.scrollWidth} in ${element.clientWidth} px): ${describe(element)}`,
      )
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent.trim()) continue
      const lines = linesOf(node)
      if (lines.length < 2) continue
      const words = node.textContent.trim()
      // A label or a word that wraps has been given a box narrower than itself; a sentence may.
      if (words.length <= 20 && !/[\s，。、；！？]/.test(words))
        faults.push(`unbroken text over ${lines.length} lines: ${describe(element)}`)
      else if (lines.at(-1) < 1.5 * parseFloat(style.fontSize))
        faults.push(`a lone character on the last line: ${describe(element)}`)
    }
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
