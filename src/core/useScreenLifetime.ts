import { onScopeDispose } from 'vue'
import type { Timers } from '../platform'
import { ScreenLifetime } from './screenLifetime'

/** The lifetime of the screen (or component) being set up: it ends when the screen goes. */
export function useScreenLifetime(timers: Timers): ScreenLifetime {
  const lifetime = new ScreenLifetime(timers)
  onScopeDispose(() => lifetime.end())
  return lifetime
}
