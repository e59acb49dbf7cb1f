/**
 * Which rows of a long list are drawn: only those near the view, in blocks of whole lines, with
 * the rest standing in as empty space of their measured height. A block's pitch is the distance
 * from its first row to the next block's first row, so that it holds whatever gap or margin the
 * list's own layout puts between rows; blocks never measured count as the mean of those that were.
 */
export interface RowWindow {
  /** Index of the first drawn row. */
  start: number
  /** Index after the last drawn row. */
  end: number
  /** Pixels standing in for the rows before `start`, and after `end`. */
  before: number
  after: number
}

export interface RowWindowInput {
  count: number
  blockSize: number
  /** Measured pitch of each block by its index; a hole where none was measured yet. */
  pitches: readonly (number | undefined)[]
  /** The stretch of the list, in its own pixels from its top, whose rows are to be drawn. */
  top: number
  bottom: number
}

function meanPitch(pitches: readonly (number | undefined)[]): number | undefined {
  let sum = 0
  let measured = 0
  for (const pitch of pitches) {
    if (pitch === undefined) continue
    sum += pitch
    measured += 1
  }
  return measured > 0 ? sum / measured : undefined
}

export function rowWindow({ count, blockSize, pitches, top, bottom }: RowWindowInput): RowWindow {
  const blocks = Math.ceil(count / blockSize)
  const estimate = meanPitch(pitches.slice(0, blocks))
  // Nothing measured yet (or nothing laid out): the first two blocks, so that the first block's
  // pitch can be measured.
  if (estimate === undefined || estimate <= 0)
    return { start: 0, end: Math.min(count, 2 * blockSize), before: 0, after: 0 }
  const pitchOf = (block: number) => pitches[block] ?? estimate
  let offset = 0
  let first = -1
  let last = -1
  let before = 0
  let drawnEnd = 0
  for (let block = 0; block < blocks; block += 1) {
    const pitch = pitchOf(block)
    const blockEnd = offset + pitch
    if (first < 0 && (blockEnd > top || block === blocks - 1)) {
      first = block
      before = offset
    }
    if (first >= 0 && (offset < bottom || block === first)) {
      last = block
      drawnEnd = blockEnd
    }
    offset = blockEnd
  }
  return {
    start: first * blockSize,
    end: Math.min(count, (last + 1) * blockSize),
    before,
    after: Math.max(0, offset - drawnEnd),
  }
}
