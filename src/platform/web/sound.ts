import type { Sound } from '../sound'

/** One audio element per play, so an earlier sound is never cut off. */
export function createWebSound(): Sound {
  return {
    play(address) {
      const player = new Audio(address)
      // A missing file or a refused autoplay is a silent sound, not a fault of the screen.
      player.play().catch(() => undefined)
    },
  }
}
