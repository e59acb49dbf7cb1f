import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppVisibility } from '../appVisibility'

/**
 * The shell tells the app's going away twice (it stops being active, then it is paused), and a
 * phone may tell only one of the two; the callbacks hear of it once until the app is back.
 */
export function createNativeAppVisibility(): AppVisibility {
  const callbacks = new Set<() => void>()
  let away = false
  const leave = () => {
    if (away) return
    away = true
    callbacks.forEach((callback) => callback())
  }
  const back = () => (away = false)
  let handles: Promise<PluginListenerHandle>[] = []

  function listen(): void {
    away = false
    handles = [
      App.addListener('appStateChange', ({ isActive }) => (isActive ? back() : leave())),
      App.addListener('pause', leave),
      App.addListener('resume', back),
    ]
  }

  function unlisten(): void {
    handles.forEach((handle) => void handle.then((listener) => listener.remove()))
    handles = []
  }

  return {
    onHidden(callback) {
      if (callbacks.size === 0) listen()
      callbacks.add(callback)
      return () => {
        if (callbacks.delete(callback) && callbacks.size === 0) unlisten()
      }
    },
  }
}
