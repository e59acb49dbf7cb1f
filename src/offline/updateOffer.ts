import { showActionNotice, type ActionNotice } from '../core/actionNotice'
import { TAKE_UPDATE } from './takeUpdate'

export const UPDATE_NOTICE = '有新版本啦，点这里更新'

export interface UpdateOfferDependencies {
  document: Document
  /** False while nothing may interrupt the pupil (a take is being recorded or saved). */
  mayInterrupt(): boolean
  /** Calls `listener` whenever `mayInterrupt` may have changed its answer. */
  onMomentChange(listener: () => void): void
  reload(): void
}

/**
 * Says so when a newer version of the app is installed and waiting, and takes it on a tap: the
 * waiting worker takes over and the page reloads onto the new files. Nothing happens by itself,
 * and the notice keeps away while a take is recorded, so no version change cuts into a song.
 */
export function offerUpdates(
  workers: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  deps: UpdateOfferDependencies,
): void {
  let notice: ActionNotice | null = null
  let taking = false

  const hide = () => {
    notice?.close()
    notice = null
  }
  const take = () => {
    const waiting = registration.waiting
    if (!waiting || !deps.mayInterrupt()) return
    taking = true
    workers.addEventListener('controllerchange', () => deps.reload(), { once: true })
    waiting.postMessage({ type: TAKE_UPDATE })
  }
  const check = () => {
    // An update exists only beside a worker already in charge; the first install is no update.
    const offered = registration.waiting && workers.controller && !taking && deps.mayInterrupt()
    if (!offered) return hide()
    notice ??= showActionNotice(deps.document, {
      action: UPDATE_NOTICE,
      onAction: () => {
        notice = null
        take()
      },
    })
  }

  registration.addEventListener('updatefound', () =>
    registration.installing?.addEventListener('statechange', check),
  )
  deps.onMomentChange(check)
  // A page left open for days asks for a newer version whenever the pupil comes back to it.
  deps.document.addEventListener('visibilitychange', () => {
    if (deps.document.visibilityState === 'visible') registration.update().catch(() => undefined)
  })
  check()
}
