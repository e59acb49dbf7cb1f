import type { AudioRecorder } from './recorder'

/** Starts the device recording; answers how to end it, which gives the recorded file's path. */
export type StartTake = () => Promise<() => Promise<string>>

interface Take {
  stopped: boolean
  end: (() => Promise<void>) | null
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
      const take: Take = { stopped: false, end: null }
      current = take
      const finish = await start()
      return new Promise<string>((resolve, reject) => {
        take.end = () => finish().then(resolve, reject)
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
  }
  return device
}
