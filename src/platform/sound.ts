/** Plays a short sound from an address: a pronunciation, a click. */
export interface Sound {
  /**
   * Starts a new player for the address at once. A sound still playing is left to finish, so
   * quick repeats overlap; a sound that cannot be loaded or played stays silent.
   */
  play(address: string): void
}
