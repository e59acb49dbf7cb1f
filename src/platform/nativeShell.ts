/** What the phone shell injects into the page before any of our scripts runs. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/**
 * Whether the page runs inside the phone shell. Read from the global the shell injects, so that
 * a browser does not download the shell's runtime only to learn that it is not there.
 */
export function inNativeShell(scope: object = globalThis): boolean {
  const shell = (scope as ShellGlobal).Capacitor
  return typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform() === true
}
