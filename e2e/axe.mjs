// The accessibility check every journey runs on the screens it reaches: a critical or serious
// violation fails the journey. The viewport rule alone is left out, because the app keeps
// `user-scalable=no` on purpose (a full-screen phone app whose layout follows the screen width).
import assert from 'node:assert/strict'
import { AxeBuilder } from '@axe-core/playwright'

const BLOCKING = new Set(['critical', 'serious'])

/** One line per violating node, enough to find it on the screen. */
function describeViolations(violations) {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.impact} ${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1, 2).join('').trim()}`,
    ),
  )
}

/** Fades still running would be judged at their half-faded colours; spinners run on forever. */
function transitionsDone(page) {
  return page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 5000 },
  )
}

/** Fails when the page as it stands now has a critical or serious violation. */
export async function expectAccessible(page, label) {
  await transitionsDone(page)
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact))
  assert.deepEqual(describeViolations(blocking), [], `accessibility of ${label}`)
}
