/*
 * Checks that the web visibility adapter reports a page going hidden and stops once unsubscribed,
 * using a bare event target as the page.
 */
import { describe, expect, it } from 'vitest'
import { createWebAppVisibility } from './appVisibility'

/** A page whose visibility the test turns. */
function page() {
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState }
  target.visibilityState = 'visible'
  const turn = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, because the listener reads it during the
    // dispatch.
    target.visibilityState = state
    target.dispatchEvent(new Event('visibilitychange'))
  }
  return { document: target as unknown as Document, turn }
}

describe('the browser tab in the background', () => {
  it('tells each hiding, not the coming back, until the listener is removed', () => {
    const { document, turn } = page()
    const told: string[] = []
    const remove = createWebAppVisibility(document).onHidden(() => told.push('hidden'))
    turn('hidden')
    turn('visible')
    turn('hidden')
    remove()
    turn('visible')
    turn('hidden')
    // Five turns give two entries: the first return is filtered out, and the last hiding comes
    // after removal.
    expect(told).toEqual(['hidden', 'hidden'])
  })
})
