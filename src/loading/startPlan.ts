import { onFirstInput } from './firstInput'
import type { IdlePart, InputPart, RoutePlan } from './loadPlan'
import { whenIdle } from './whenIdle'

/** How each part of the plan's later stages is fetched; the start-up knows the means. */
export type LaterWork = Record<IdlePart | InputPart, () => void>

/**
 * Runs the plan's later stages for the screen the page opened on. Idle work waits for an idle
 * moment, then for the service to be quiet (the first screen's replies in), then for the next
 * idle moment: it never shares the phone's few connections with what that screen draws from.
 */
export function startLaterStages(
  window: Window,
  plan: RoutePlan,
  whenQuiet: () => Promise<void>,
  work: LaterWork,
): void {
  onFirstInput(window.document, () => plan.atFirstInput.forEach((part) => work[part]()))
  whenIdle(window, () => {
    void whenQuiet().then(() => whenIdle(window, () => plan.idle.forEach((part) => work[part]())))
  })
}
