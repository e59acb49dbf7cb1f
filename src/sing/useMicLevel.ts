import { ref, watch, type Ref } from 'vue'
import type { AudioRecorder } from '../platform/recorder'
import type { ScreenLifetime } from '../core/screenLifetime'

/** A meter a child sees move with the voice, without asking the device more than it must. */
const READ_MS = 100

/**
 * The microphone's level while `active` holds, read a few times a second; null while nothing
 * records, or on a device that cannot tell (the screen then shows no meter rather than a still one).
 */
export function useMicLevel(
  recorder: Pick<AudioRecorder, 'level'>,
  lifetime: ScreenLifetime,
  active: () => boolean,
): Ref<number | null> {
  const level = ref<number | null>(null)
  let reading: ReturnType<ScreenLifetime['every']>
  const read = () =>
    void recorder.level().then((value) => {
      if (reading !== undefined) level.value = value
    })
  watch(active, (on) => {
    lifetime.stop(reading)
    reading = undefined
    level.value = null
    if (on) reading = lifetime.every(READ_MS, read)
  })
  return level
}
