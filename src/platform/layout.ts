/** Facts of the page's layout that screens size themselves by. */
export interface Layout {
  /** The layout unit in pixels: the root font size the page scaling sets. */
  rootFontSize(): number
}
