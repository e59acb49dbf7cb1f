/**
 * Audio players and keep-awake for tests: the test sets time, duration, ready state and the
 * ended flag, and fires notifications with `emit`.
 *
 *   const player = platform.audioPlayers.created[0]
 *   player.duration = 180
 *   player.emit('canplay')
 */
import type { AudioPlayer, AudioPlayerEvent, AudioPlayers } from '../audioPlayer'
import type { KeepAwake } from '../keepAwake'

export class FakeAudioPlayer implements AudioPlayer {
  src = ''
  currentTime = 0
  duration = Number.NaN
  ended = false
  readyState = 0
  failed = false
  playing = false
  destroyed = false
  /** Every play and pause in order, with the time it happened at. */
  readonly calls: { call: 'play' | 'pause'; at: number }[] = []
  private readonly listeners = new Map<AudioPlayerEvent, Set<() => void>>()

  play(): Promise<void> {
    this.playing = true
    this.calls.push({ call: 'play', at: this.currentTime })
    return Promise.resolve()
  }

  pause(): void {
    this.playing = false
    this.calls.push({ call: 'pause', at: this.currentTime })
  }

  on(event: AudioPlayerEvent, callback: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set()
    set.add(callback)
    this.listeners.set(event, set)
    return () => set.delete(callback)
  }

  emit(event: AudioPlayerEvent): void {
    this.listeners.get(event)?.forEach((callback) => callback())
  }

  destroy(): void {
    this.destroyed = true
    this.playing = false
    this.listeners.clear()
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly created: FakeAudioPlayer[] = []

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer()
    this.created.push(player)
    return player
  }
}

export class FakeKeepAwake implements KeepAwake {
  on = false
  readonly calls: ('keepOn' | 'allowSleep')[] = []

  keepOn(): Promise<void> {
    this.on = true
    this.calls.push('keepOn')
    return Promise.resolve()
  }

  allowSleep(): Promise<void> {
    this.on = false
    this.calls.push('allowSleep')
    return Promise.resolve()
  }
}
