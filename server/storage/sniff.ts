/*
 * Decides a file's kind from its leading bytes or its audio structure, and maps each kind to the
 * Content-Type it is served with. Both sniffers try the formats in turn and answer null when none
 * fits.
 */
import { amrMagic } from './audio/amr'
import { mp3Frames } from './audio/mp3'
import { isWav } from './audio/wav'

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp'
export type AudioKind = 'amr' | 'wav' | 'mp3'

function startsWith(bytes: Buffer, signature: number[] | string, at = 0): boolean {
  const expected =
    typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature)
  return (
    bytes.length >= at + expected.length &&
    bytes.subarray(at, at + expected.length).equals(expected)
  )
}

/** What the bytes are, whatever the sender called them. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'gif'
  // RIFF also opens WAV files, so the WEBP mark at offset 8 is needed too; that takes at least 8 +
  // 4 = 12 bytes.
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'webp'
  return null
}

export function sniffAudio(bytes: Buffer): AudioKind | null {
  // A buffer shorter than the magic yields a shorter slice, which simply compares unequal.
  if (bytes.subarray(0, amrMagic.length).equals(amrMagic)) return 'amr'
  if (isWav(bytes)) return 'wav'
  if (mp3Frames(bytes)) return 'mp3'
  return null
}

export const contentTypes: Record<ImageKind | AudioKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  amr: 'audio/amr',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
}
