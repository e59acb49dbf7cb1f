/** A version part as a number; an empty part reads as 0, a part that is no number as NaN. */
function partValue(part: string | undefined): number {
  if (part === undefined || part.trim() === '') return 0
  return Number(part)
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
