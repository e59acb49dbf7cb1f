/** A data URL taken apart: the media type and the bytes. */
export interface DecodedDataUrl {
  type: string
  bytes: Uint8Array
}

/**
 * The media type is the text between "data:" and the first ";", the bytes the base64 after the
 * first ","; null when the text is no base64 data URL.
 */
export function decodeDataUrl(dataUrl: string): DecodedDataUrl | null {
  if (!dataUrl.startsWith('data:')) return null
  const semicolon = dataUrl.indexOf(';')
  const comma = dataUrl.indexOf(',')
  if (semicolon === -1 || comma === -1) return null
  try {
    const binary = atob(dataUrl.slice(comma + 1))
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
    return { type: dataUrl.slice('data:'.length, semicolon), bytes }
  } catch {
    return null
  }
}
