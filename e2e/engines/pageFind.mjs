// What both engines' pages share: finding an element as a pupil sees it, and waiting for the
// page to reach a state by asking it again and again (never for a fixed time).

/**
 * Runs in the page: the first element matching the selector that is drawn and, when asked,
 * whose trimmed text or name is exactly `text`.
 */
export function findShown(selector, text) {
  const named = (element) =>
    text == null ||
    element.textContent.trim() === text ||
    element.getAttribute('aria-label') === text
  const drawn = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
  }
  return [...document.querySelectorAll(selector)].find((e) => named(e) && drawn(e)) ?? null
}

const POLL_MS = 100

/** Asks `ask` until it answers something truthy, which it returns; fails after `timeout` ms. */
export async function until(description, ask, timeout = 20_000) {
  const deadline = Date.now() + timeout
  let last
  for (;;) {
    try {
      const answer = await ask()
      if (answer) return answer
    } catch (error) {
      last = error
    }
    if (Date.now() > deadline)
      throw new Error(`waited ${timeout} ms for ${description}${last ? `: ${last.message}` : ''}`)
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
}
