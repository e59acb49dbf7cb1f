import type { SpinnerKind, UiKit } from '../platform'

type LoadingUi = Pick<UiKit, 'showLoading' | 'closeLoading'>

/** One opening of the waiting indicator; closing it is a no-op once a newer opening replaced it. */
export interface IndicatorToken {
  close(): void
}

interface Owner {
  current: object | null
}

// One owner per kit: the app has one indicator, whichever screen or fetch opens it.
const owners = new WeakMap<LoadingUi, Owner>()

function ownerOf(ui: LoadingUi): Owner {
  let owner = owners.get(ui)
  if (owner === undefined) {
    owner = { current: null }
    owners.set(ui, owner)
  }
  return owner
}

/**
 * Shows the waiting indicator and hands back the only right to close it. A close from a screen
 * already left, or from a fetch that an overlapping one overtook, leaves the newer indicator be.
 */
export function openIndicator(ui: LoadingUi, text?: string, spinner?: SpinnerKind): IndicatorToken {
  const owner = ownerOf(ui)
  const mine = {}
  owner.current = mine
  if (spinner === undefined) ui.showLoading(text)
  else ui.showLoading(text, spinner)
  return {
    close(): void {
      if (owner.current !== mine) return
      owner.current = null
      ui.closeLoading()
    },
  }
}
