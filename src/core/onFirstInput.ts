const INPUTS = ['pointerdown', 'keydown'] as const

/** Runs `work` once, at the first touch, click or key press of the page. */
export function onFirstInput(window: Window, work: () => void): void {
  const once = (): void => {
    for (const input of INPUTS) window.removeEventListener(input, once, true)
    work()
  }
  for (const input of INPUTS) window.addEventListener(input, once, { capture: true, passive: true })
}
