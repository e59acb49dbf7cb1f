/** The layout unit in pixels: the root font size the page scaling sets. */
export function rootFontSize(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 50
}
