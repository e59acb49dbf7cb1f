import type { ScreenLifetime } from '../core/screenLifetime'
import type { Sound } from '../platform/sound'

/** Plays pronunciations: every tap gets its own player, so quick taps overlap. */
export class SoundPlayer {
  constructor(
    private readonly sound: Sound,
    private readonly lifetime: Pick<ScreenLifetime, 'after'>,
  ) {}

  /** Deferred, so the tap's own work (the speaker picture) is done before loading begins. */
  play(address: string): void {
    this.lifetime.after(0, () => this.sound.play(address))
  }
}
