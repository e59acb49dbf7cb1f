import { decodeDataUrl } from './dataUrl'

const AMR_MAGIC = '#!AMR\n'
/** Bytes of one AMR-NB frame (header included) by its frame type; null for types never sent. */
const FRAME_BYTES: (number | null)[] = [
  13,
  14,
  16,
  18,
  20,
  21,
  27,
  32,
  6,
  null,
  null,
  null,
  null,
  null,
  null,
  1,
]

/** Where the last whole frame ends. */
function wholeFramesEnd(bytes: Uint8Array): number {
  let offset = AMR_MAGIC.length
  while (offset < bytes.length) {
    const length = FRAME_BYTES[(bytes[offset]! >> 3) & 0x0f]
    if (!length || offset + length > bytes.length) break
    offset += length
  }
  return offset
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  return btoa(binary)
}

/**
 * The browser's encoder ends a recording with the stub of an unfinished frame, which the
 * storage refuses as a damaged file; the singing itself is in the whole frames before it.
 * Anything that is not AMR passes as it is.
 */
export function withWholeAmrFrames(dataUrl: string): string {
  const decoded = decodeDataUrl(dataUrl)
  if (!decoded || String.fromCharCode(...decoded.bytes.subarray(0, AMR_MAGIC.length)) !== AMR_MAGIC)
    return dataUrl
  const end = wholeFramesEnd(decoded.bytes)
  if (end === decoded.bytes.length) return dataUrl
  return `data:${decoded.type};base64,${encodeBase64(decoded.bytes.subarray(0, end))}`
}
