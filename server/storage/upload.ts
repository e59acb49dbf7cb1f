import type { MultipartFile } from '@fastify/multipart'
import { amrFrameCount } from './audio/amr'
import { sniffAudio, sniffImage, type AudioKind, type ImageKind } from './sniff'

export const pictureLimitBytes = 5 * 1024 * 1024
export const audioLimitBytes = 10 * 1024 * 1024

export interface CheckedPart {
  field: string
  kind: ImageKind | AudioKind
  bytes: Buffer
}

/** Why a part is refused, in words the uploader can act on. */
export class UploadRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

const pictureField = /^f_\d{1,2}$/
/** Path separators, parent steps and control characters have no place in a file name. */
function isHostileName(name: string): boolean {
  return (
    /[/\\]|\.\./.test(name) ||
    [...name].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)
  )
}

/**
 * Reads one uploaded part and decides what it is from its bytes. The sender's file name is only
 * screened, never used: the stored name is drawn afresh.
 */
export async function checkPart(part: MultipartFile): Promise<CheckedPart> {
  const isPicture = pictureField.test(part.fieldname)
  if (!isPicture && part.fieldname !== 'file')
    throw new UploadRefusal(400, `unexpected field ${part.fieldname}`)
  if (isHostileName(part.filename)) throw new UploadRefusal(400, 'file name refused')
  const bytes = await part.toBuffer()
  const limit = isPicture ? pictureLimitBytes : audioLimitBytes
  if (bytes.length > limit)
    throw new UploadRefusal(413, `${part.fieldname} is larger than ${limit} bytes`)
  const kind = isPicture ? sniffImage(bytes) : sniffAudio(bytes)
  if (!kind)
    throw new UploadRefusal(
      415,
      `${part.fieldname} is not a ${isPicture ? 'picture' : 'recording'} this storage keeps`,
    )
  if (kind === 'amr' && amrFrameCount(bytes) === null)
    throw new UploadRefusal(415, `${part.fieldname} is a damaged AMR file`)
  return { field: part.fieldname, kind, bytes }
}
