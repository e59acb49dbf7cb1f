/*
 * Passes hand-built scopes to the shell check, so no real global is touched; only a callable
 * isNativePlatform that returns exactly true counts, and a string or missing member gives false.
 */
import { describe, expect, it } from 'vitest'
import { inNativeShell } from './nativeShell'

describe('the phone shell check', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the runtime loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a page script that took the name', { Capacitor: { isNativePlatform: 'yes' } }, false],
    ['a bare object under the name', { Capacitor: {} }, false],
  ])('%s', (_, scope, expected) => {
    expect(inNativeShell(scope)).toBe(expected)
  })
})
