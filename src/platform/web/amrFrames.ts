const AMR_HEADER = '#!AMR\n'
/** Bytes of one storage-format frame, header included, by frame type; 0 = a reserved type. */
const FRAME_BYTES = [13, 14, 16, 18, 20, 21, 27, 32, 6, 0, 0, 0, 0, 0, 0, 1]
const GOOD_QUALITY = 0x04

/**
 * The AMR file without what trails its last whole frame. The encoder hands back its whole
 * output buffer, zero-filled past the frames it wrote; an encoder marks every frame it writes as
 * good, while zero padding reads as bad frames, so the file ends at the first bad or cut frame.
 */
export function wholeAmrFrames(bytes: Uint8Array): Uint8Array {
  let end = AMR_HEADER.length
  while (end < bytes.length) {
    const header = bytes[end]!
    const length = FRAME_BYTES[(header >> 3) & 0x0f]!
    if ((header & GOOD_QUALITY) === 0 || length === 0 || end + length > bytes.length) break
    end += length
  }
  return bytes.subarray(0, Math.min(end, bytes.length))
}
