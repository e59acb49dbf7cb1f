/**
 * A version part as a decimal number; an empty part reads as 0. Anything else ("0x20000", "1e6",
 * " 7") is no number and reads as NaN, which compares neither greater nor less.
 */
function partValue(part: string | undefined): number {
  if (part === undefined || part === '') return 0
  return /^\d+$/.test(part) ? Number(part) : NaN
}

/**
 * Whether the published version `oVersion` is newer than the own `cVersion`. Parts compare as
 * numbers position by position over the published parts (092409 equals 92409); a part that is
 * no number decides nothing, and own parts beyond the published ones are ignored.
 */
export function isNewerVersion(cVersion: string, oVersion: string): boolean {
  if (oVersion === '') return false
  const own = cVersion.split('.')
  const published = oVersion.split('.')
  for (let i = 0; i < published.length; i += 1) {
    const local = partValue(own[i])
    const remote = partValue(published[i])
    if (local > remote) return false
    if (local < remote) return true
  }
  return false
}
