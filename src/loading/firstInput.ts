const FIRST_INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const

/**
 * Runs `work` once, at the pupil's first touch, click, key or wheel turn on the page. What only
 * an acting pupil needs (the toast kit, the list scroller's engine) is fetched then: a screen the
 * pupil only looks at draws without it, and its download never shares the phone's few
 * connections with what the first screen is drawing from.
 */
export function onFirstInput(target: EventTarget, work: () => void): void {
  const once = () => {
    for (const type of FIRST_INPUTS) target.removeEventListener(type, once, { capture: true })
    work()
  }
  for (const type of FIRST_INPUTS)
    target.addEventListener(type, once, { capture: true, passive: true })
}
