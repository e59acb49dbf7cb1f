// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TAKE_UPDATE } from './takeUpdate'
import { offerUpdates, UPDATE_NOTICE } from './updateOffer'

/**
 * A plain event target is enough here, because `offerUpdates` only listens for `statechange` on a
 * worker and posts it one message.
 */
class FakeWorker extends EventTarget {
  postMessage = vi.fn()
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  update = vi.fn(() => Promise.resolve())

  /** A newer version arrives: it installs, then waits. */
  arrive(): FakeWorker {
    const worker = new FakeWorker()
    // The order matters: the `updatefound` listener reads `installing` at that moment to attach
    // its `statechange` listener, and `check` reads `waiting` when that event fires, so each field
    // is set before its event.
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
    this.installing = null
    this.waiting = worker
    worker.dispatchEvent(new Event('statechange'))
    return worker
  }
}

function setUp({ controlled = true, recording = false } = {}) {
  // `check` only tests whether `controller` is truthy, so an empty object stands for a worker
  // already in charge.
  const workers = Object.assign(new EventTarget(), { controller: controlled ? {} : null })
  const registration = new FakeRegistration()
  // `offerUpdates` replaces `changed` with its own `check`, which `move` then calls after setting
  // the flag.
  const moment = { recording, changed: () => undefined as void }
  const reload = vi.fn()
  offerUpdates(
    workers as unknown as ServiceWorkerContainer,
    registration as unknown as ServiceWorkerRegistration,
    {
      document,
      mayInterrupt: () => !moment.recording,
      onMomentChange: (listener) => (moment.changed = listener),
      reload,
    },
  )
  const move = (recording: boolean) => {
    moment.recording = recording
    moment.changed()
  }
  return { workers, registration, reload, move }
}

const offer = () => document.querySelector<HTMLButtonElement>('.action-notice button')

// The tests share one jsdom document, so a notice left over would be found by the next test's
// `offer()`.
afterEach(() => document.body.replaceChildren())

describe('a newer version of the app', () => {
  it('is offered once it waits, and taken on a tap: the new worker takes over and the page reloads', () => {
    const { workers, registration, reload } = setUp()
    expect(offer()).toBeNull()
    const waiting = registration.arrive()
    expect(offer()?.textContent).toBe(UPDATE_NOTICE)
    expect(reload).not.toHaveBeenCalled()
    offer()?.click()
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: TAKE_UPDATE })
    expect(offer()).toBeNull()
    // The fake worker does not react to the message, so the test raises the event that `take`
    // waits for before reloading.
    workers.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('keeps away while a take is recorded, and comes when the pupil has left it', () => {
    const { registration, move } = setUp({ recording: true })
    registration.arrive()
    expect(offer()).toBeNull()
    // The worker is still waiting, so running `check` again is enough to show the notice.
    move(false)
    expect(offer()?.textContent).toBe(UPDATE_NOTICE)
    move(true)
    expect(offer()).toBeNull()
  })

  it('is not offered on the first install, when no worker was in charge yet', () => {
    const { registration } = setUp({ controlled: false })
    registration.arrive()
    expect(offer()).toBeNull()
  })
})
