/** A sideways stroke longer than this share of the carousel's width turns the slide. */
export const SWIPE_SHARE = 0.15

/** The slide after `index` among `count`, round to the first after the last. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0
}

/**
 * The slide a sideways stroke of `dx` pixels (leftwards negative) leaves shown on a carousel
 * `width` wide: short strokes keep the slide, and a stroke past either end wraps round.
 */
export function slideAfterStroke(index: number, count: number, dx: number, width: number): number {
  if (count < 2 || width <= 0 || Math.abs(dx) <= width * SWIPE_SHARE) return index
  return dx < 0 ? nextSlide(index, count) : (index - 1 + count) % count
}
