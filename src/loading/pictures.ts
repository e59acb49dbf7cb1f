import { useRoute } from 'vue-router'
import { useCriticalPaint } from './criticalPaint'
import { planFor, stageOf, type PicturePart } from './loadPlan'

/** What an `<img>` of a part carries: its address once due, the browser's priority and lazy loading. */
export interface PictureLoading {
  src: string | undefined
  fetchpriority: 'high' | 'low'
  loading: 'eager' | 'lazy'
  /** The critical picture is marked for the browser's paint reports, and tells when it is in. */
  elementtiming?: 'critical'
  onLoad?: (event: Event) => void
  onError?: () => void
}

/**
 * The attributes of the screen's pictures, as the route's load plan has them: the critical one
 * at high priority and marked for paint reports, those after it without an address until it is
 * painted (a blank keeps their place), the rest at low priority once near the screen.
 */
export function usePictures(): (part: PicturePart, address: string) => PictureLoading {
  const route = useRoute()
  const critical = useCriticalPaint()
  return (part, address) => {
    const stage = stageOf(planFor(route.name), part)
    if (stage === 'critical')
      return {
        src: address,
        fetchpriority: 'high',
        loading: 'eager',
        elementtiming: 'critical',
        onLoad: (event) => critical.loaded(event.target as Element),
        onError: () => critical.missing(),
      }
    const due = stage === 'onDemand' || critical.painted.value
    return { src: due ? address : undefined, fetchpriority: 'low', loading: 'lazy' }
  }
}

/**
 * Asks for a critical picture as soon as its address is known, before the screen's code has
 * drawn the element that shows it; that element then finds it in the cache. It keeps the
 * browser's own priority for a picture asked ahead: a high one would take the line from the
 * screen's code, which the picture cannot be drawn without.
 */
export function preloadPicture(document: Document, address: unknown): void {
  if (typeof address !== 'string' || address === '') return
  const link = document.createElement('link')
  const attributes = { rel: 'preload', as: 'image', href: address }
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
  document.head.append(link)
}
