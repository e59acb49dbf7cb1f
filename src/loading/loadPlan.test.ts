/*
 * Checks that no route's plan names a part twice across its stages, and that planFor and stageOf
 * together give the expected stage for known, unknown and undefined routes.
 */
import { describe, expect, it } from 'vitest'
import { LOAD_PLAN, planFor, stageOf } from './loadPlan'

describe('the load plan', () => {
  it.each(Object.entries(LOAD_PLAN))('gives each part of %s one stage only', (_route, plan) => {
    const parts = [
      ...plan.critical,
      ...plan.afterCritical,
      ...plan.idle,
      ...plan.atFirstInput,
      ...plan.onDemand,
    ]
    // A Set drops repeats, so a part named in two stages leaves the left list longer and the
    // comparison fails.
    expect(parts).toEqual([...new Set(parts)])
  })

  it.each([
    ['learnToSing', 'firstBanner', 'critical'],
    ['learnToSing', 'listCovers', 'afterCritical'],
    ['examination', 'firstPaperCover', 'critical'],
    ['examination', 'firstBanner', 'onDemand'],
    ['a screen reached by a tap', 'firstBanner', 'onDemand'],
    [undefined, 'lessonPoster', 'onDemand'],
  ] as const)('has %s take its %s %s', (route, part, stage) => {
    expect(stageOf(planFor(route), part)).toBe(stage)
  })
})
