import type { Timers } from '../platform'
import type { Sound } from '../platform/sound'

/** Plays pronunciations: every tap gets its own player, so quick taps overlap. */
export class SoundPlayer {
  constructor(
    private readonly sound: Sound,
    private readonly timers: Pick<Timers, 'setTimeout'>,
  ) {}

  /** Deferred, so the tap's own work (the speaker picture) is done before loading begins. */
  play(address: string): void {
    this.timers.setTimeout(() => this.sound.play(address), 0)
  }
}
