import type { Urgency } from '../index'

/**
 * Reads messages out through two live regions that stay in the page: a region inserted together
 * with its text is often missed by screen readers, and the kit's toasts are drawn that way.
 */
export interface Announcer {
  announce(message: string, urgency?: Urgency): void
}

/** Off screen but still in the accessibility tree. */
const HIDDEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;border:0'

/** Long enough for a reader to notice the emptied region before the new text arrives. */
const REFILL_DELAY_MS = 100

function createRegion(root: ParentNode & Node, urgency: Urgency): HTMLElement {
  const region = (root.ownerDocument ?? (root as Document)).createElement('div')
  region.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
  region.setAttribute('aria-live', urgency)
  region.setAttribute('aria-atomic', 'true')
  region.className = `live-region live-region-${urgency}`
  region.style.cssText = HIDDEN_STYLE
  root.append(region)
  return region
}

/**
 * A closed shadow root for the regions: the page's styles and scripts cannot restyle or empty
 * them, nor does a search of the page's text find each message twice (once in the drawn toast);
 * the accessibility tree holds them all the same.
 */
export function liveRegionRoot(document: Document): ShadowRoot {
  const host = document.createElement('div')
  host.className = 'live-regions'
  document.body.append(host)
  return host.attachShadow({ mode: 'closed' })
}

/** Keeps its two regions in `root`. */
export function createAnnouncer(root: ParentNode & Node): Announcer {
  const regions = new Map<Urgency, HTMLElement>()
  const regionOf = (urgency: Urgency): HTMLElement => {
    let region = regions.get(urgency)
    if (!region) regions.set(urgency, (region = createRegion(root, urgency)))
    return region
  }
  regionOf('polite')
  regionOf('assertive')
  return {
    announce(message, urgency = 'polite') {
      const region = regionOf(urgency)
      // Emptied first, so the same message twice in a row is read out twice.
      region.textContent = ''
      setTimeout(() => (region.textContent = message), REFILL_DELAY_MS)
    },
  }
}
