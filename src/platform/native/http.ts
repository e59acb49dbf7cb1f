import { CapacitorCookies } from '@capacitor/core'
import type { HttpClient } from '../index'
import { createFetchHttp } from '../fetchHttp'

/** The shell's cookie store holds the service's cookies too, HttpOnly ones included. */
export function createNativeHttp(): HttpClient {
  return createFetchHttp(() => CapacitorCookies.clearAllCookies())
}
