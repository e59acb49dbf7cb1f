/*
 * Wraps one media element per player and passes state reads straight through to it, so no copy can
 * go stale. Setting an address starts loading at once, and destroy detaches listeners before it
 * unloads the element.
 */
import type { AudioPlayer, AudioPlayerEvent, AudioPlayers } from '../audioPlayer'

class ElementPlayer implements AudioPlayer {
  private readonly element = new Audio()
  private readonly removers = new Set<() => void>()

  constructor() {
    this.element.preload = 'auto'
  }

  get src(): string {
    // Reads the attribute, since the element's src property would give the resolved absolute
    // address.
    return this.element.getAttribute('src') ?? ''
  }
  set src(address: string) {
    this.element.src = address
    this.element.load()
  }
  get currentTime(): number {
    return this.element.currentTime
  }
  set currentTime(seconds: number) {
    // The element throws on NaN or infinity, so such a seek is ignored.
    if (Number.isFinite(seconds)) this.element.currentTime = seconds
  }
  get duration(): number {
    return this.element.duration
  }
  get ended(): boolean {
    return this.element.ended
  }
  get readyState(): number {
    return this.element.readyState
  }
  get failed(): boolean {
    return this.element.error !== null
  }

  play(): Promise<void> {
    // A refused or interrupted start also resolves, so callers can't learn of it here.
    return this.element.play().catch(() => undefined)
  }

  pause(): void {
    this.element.pause()
  }

  on(event: AudioPlayerEvent, callback: () => void): () => void {
    this.element.addEventListener(event, callback)
    const remove = () => {
      this.element.removeEventListener(event, callback)
      this.removers.delete(remove)
    }
    this.removers.add(remove)
    return remove
  }

  destroy(): void {
    // Goes first, so the pause and load below notify nobody.
    this.removers.forEach((remove) => remove())
    this.element.pause()
    this.element.removeAttribute('src')
    this.element.load()
  }
}

/** Media elements serve both the browser and the phone shell's web view. */
export function createElementPlayers(): AudioPlayers {
  return { create: () => new ElementPlayer() }
}
