import type { AudioRecorder } from './recorder'

/** A device recording under way: how to end it (giving the file's path), and how loud it is now. */
export interface StartedTake {
  finish(): Promise<string>
  /** 0 (silence) to 1; absent where the device cannot tell. */
  level?(): Promise<number> | number
}

/** Starts the device recording. */
export type StartTake = () => Promise<StartedTake>

interface Take {
  stopped: boolean
  end: (() => Promise<void>) | null
  level: StartedTake['level']
}

/**
 * One recording at a time over a device that takes a while to start: a new `record` ends the
 * previous take first, and a `stop` that comes while the microphone is still opening ends the
 * take as soon as it has started.
 */
export function oneTakeAtATime(start: StartTake): AudioRecorder {
  let current: Take | null = null
  const device: AudioRecorder = {
    async record() {
      await device.stop()
      const take: Take = { stopped: false, end: null, level: undefined }
      current = take
      const started = await start()
      return new Promise<string>((resolve, reject) => {
        take.end = () => started.finish().then(resolve, reject)
        take.level = started.level?.bind(started)
        if (take.stopped) void take.end()
      })
    },
    async stop() {
      const take = current
      current = null
      if (!take) return
      take.stopped = true
      await take.end?.()
    },
    async level() {
      const level = current?.level
      if (!level) return null
      const value = await Promise.resolve(level()).catch(() => null)
      return value === null || !Number.isFinite(value) ? null : Math.min(1, Math.max(0, value))
    },
  }
  return device
}
