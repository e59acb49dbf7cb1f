/** Script-capable addresses are never handed to a new window. */
export function isOpenableAddress(url: string): boolean {
  try {
    return !['javascript:', 'data:', 'vbscript:', 'blob:', 'file:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}
