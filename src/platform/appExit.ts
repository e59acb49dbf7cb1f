/** Quitting the app, which only the phone shell can do. */
export interface AppExit {
  /** Whether this platform can quit at all; a browser tab cannot. */
  readonly available: boolean
  quit(): void
}
