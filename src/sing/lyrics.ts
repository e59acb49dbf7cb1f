/**
 * The lyric timeline: a lyric text with time tags turned into lines keyed by whole seconds, a
 * short scrolling window of rows, the current line, and the time texts beside the player.
 * Plain logic: the owning screen passes the player's times in.
 *
 *   const timeline = new LyricTimeline(PRACTICE_ROWS, () => player.duration)
 *   timeline.parseLyric(media.attributes.lrc)
 *   timeline.locationLrc(player.currentTime)
 *   if (timeline.updateLrc(Math.trunc(player.currentTime))) addLineStep()
 */

/** One row of the display window. */
export interface LyricRow {
  /** Sequence number: the row's identity for the scroll animation. */
  no: number
  /** Line text; empty for a filler row; absent past the last line. */
  text?: string
  /** The line's second. */
  start?: number
  /** The next line's second (the duration for the last line); absent in the first window. */
  end?: number
}

/** The current line: its text (absent when none) and its start second. */
export interface ShownText {
  text?: string
  start: number
}

/** How many filler rows stand above the first line, and how many rows a window holds. */
export interface WindowShape {
  leadRows: number
  windowRows: number
}

/** The practice widget's window. */
export const PRACTICE_ROWS: WindowShape = { leadRows: 1, windowRows: 5 }
/** The recording playback screen's window. */
export const PLAYBACK_ROWS: WindowShape = { leadRows: 2, windowRows: 6 }

interface LyricLine {
  second: number
  text: string
}

const TIME_TAG = /\[(\d*):(\d*)(?:[.:]\d*)*\]/g
const PAUSE_MARK = '__'
const FIRST_CJK = /^[\u4e00-\u9fa5]/

/** Decodes percent escapes; a piece whose escapes are malformed is kept as it stands. */
function percentDecode(piece: string): string {
  if (!piece.includes('%')) return piece
  try {
    return decodeURIComponent(piece)
  } catch {
    return piece
  }
}

function tagSecond(minutes: string, seconds: string): number {
  return 60 * Number(minutes) + Number(seconds)
}

/** Whole second nearest to a time, halves up; a time that is not a number counts as 0. */
export function nearestSecond(time: number): number {
  return Number.isFinite(time) ? Math.floor(time + 0.5) : 0
}

export class LyricTimeline {
  /** One line per whole second. */
  readonly lrcObj = new Map<number, string>()
  /** Every time tag of every line, in the order met (duplicates stay). */
  lrcTime: number[] = []
  /** Times of the pause marks. */
  readonly pauseTime: number[] = []
  /** The display window, top row first. */
  showLrc: LyricRow[] = []
  showText: ShownText = { text: '', start: 0 }
  /** Index (in ascending order of seconds) of the line in the window's last row. */
  lastTextIndex = 0
  /** `lrcObj` in ascending order of seconds, kept beside it for indexed access. */
  private lines: LyricLine[] = []

  constructor(
    readonly shape: WindowShape,
    /** The player's duration in seconds, for the last line's end. */
    private readonly duration: () => number,
  ) {}

  /**
   * Reads a lyric text and builds the first window. An absent text counts as empty, and so does
   * anything else a reply may carry in its place (a number, a record): the song plays without words.
   */
  parseLyric(text: unknown): void {
    const lyric = typeof text === 'string' ? text : ''
    for (const piece of lyric.split(/[\r\n]/)) this.readPiece(percentDecode(piece))
    this.lines = [...this.lrcObj]
      .map(([second, line]) => ({ second, text: line }))
      .sort((a, b) => a.second - b.second)
    this.buildFirstWindow()
  }

  private readPiece(piece: string): void {
    if (!piece.includes('[')) return
    const seconds: number[] = []
    let text = ''
    let from = 0
    TIME_TAG.lastIndex = 0
    for (let tag = TIME_TAG.exec(piece); tag; tag = TIME_TAG.exec(piece)) {
      seconds.push(tagSecond(tag[1]!, tag[2]!))
      text += piece.slice(from, tag.index)
      from = TIME_TAG.lastIndex
    }
    if (seconds.length === 0) return
    text += piece.slice(from)
    if (text === PAUSE_MARK) {
      this.pauseTime.push(...seconds)
      return
    }
    for (const second of seconds) {
      this.lrcObj.set(second, text)
      this.lrcTime.push(second)
    }
  }

  private buildFirstWindow(): void {
    const { leadRows, windowRows } = this.shape
    const rows: LyricRow[] = []
    for (let p = 0; p < windowRows; p += 1) {
      if (p < leadRows) {
        rows.push({ no: p, text: '', start: 0 })
        continue
      }
      const line = this.lines[p - leadRows]
      rows.push({ no: p, text: line?.text, start: line?.second })
      this.lastTextIndex = p - leadRows
    }
    this.showLrc = rows
    const first = this.lines[0]
    this.showText = { text: first?.text, start: first?.second ?? 0 }
  }

  /** Rebuilds the window around a player time: the current line is the latest at or before it. */
  locationLrc(time: number): void {
    const { leadRows, windowRows } = this.shape
    const index = this.latestLineAtOrBefore(nearestSecond(time))
    const found = index === -1 ? undefined : this.lines[index]
    const start = found?.second ?? 0
    this.showText = { text: this.lrcObj.get(start), start }
    const i = Math.max(index, 0)
    const n = i >= leadRows ? i - leadRows : 0
    const offset = n === 0 ? leadRows : 0
    const rows: LyricRow[] = []
    for (let a = n; a < n + windowRows; a += 1) {
      if (a < leadRows && n === 0) {
        rows.push({ no: a, text: '' })
        continue
      }
      rows.push(this.timedRow(a, a - offset))
      this.lastTextIndex = a - offset
    }
    this.showLrc = rows
  }

  /**
   * The advance step for a whole second of player time; true when the current line changed
   * (the window then scrolled by one row).
   */
  updateLrc(second: number): boolean {
    const text = this.lrcObj.get(second)
    if (text === undefined || second === this.showText.start) return false
    this.showLrc.shift()
    if (this.lastTextIndex < this.lines.length - 1) {
      this.lastTextIndex += 1
      this.showLrc.push(this.timedRow(this.lastTextIndex + this.shape.leadRows, this.lastTextIndex))
    }
    this.showText = { text, start: second }
    return true
  }

  /** Whether a row is drawn as the current one at this player time. */
  isHighlighted(row: LyricRow, currentTime: number): boolean {
    return (
      row.start !== undefined &&
      row.end !== undefined &&
      row.text === this.showText.text &&
      row.start <= currentTime &&
      currentTime <= row.end
    )
  }

  /** "zh" when the line starting at the nearest whole second begins with a Chinese character. */
  languageAt(time: number): 'zh' | 'en' {
    return FIRST_CJK.test(this.lrcObj.get(nearestSecond(time)) ?? '') ? 'zh' : 'en'
  }

  /**
   * The text a stretch started at `time` is expected to sing. The index is looked up in the time
   * list sorted as texts (so 100 sorts before 12) but used on the lines in time order; the time
   * list stays sorted as texts afterwards.
   */
  takeSample(time: number): string {
    const second = nearestSecond(time)
    const withSecond = [...this.lrcTime, second].sort(compareAsText)
    const index = withSecond.indexOf(second)
    withSecond.splice(index, 1)
    this.lrcTime = withSecond
    return this.lines
      .slice(index)
      .map((line) => line.text)
      .join('')
  }

  private timedRow(no: number, lineIndex: number): LyricRow {
    const line = this.lines[lineIndex]
    if (!line) return { no }
    const next = this.lines[lineIndex + 1]
    return { no, text: line.text, start: line.second, end: next ? next.second : this.duration() }
  }

  /** Index of the latest line starting at or before `second`; -1 when none does. */
  private latestLineAtOrBefore(second: number): number {
    let low = 0
    let high = this.lines.length - 1
    let found = -1
    while (low <= high) {
      const middle = (low + high) >> 1
      if (this.lines[middle]!.second <= second) {
        found = middle
        low = middle + 1
      } else {
        high = middle - 1
      }
    }
    return found
  }
}

function compareAsText(a: number, b: number): number {
  const left = String(a)
  const right = String(b)
  return left < right ? -1 : left > right ? 1 : 0
}

function twoDigits(value: number): string {
  const text = String(value)
  return /^\d$/.test(text) ? `0${text}` : text
}

/** "mm:ss" of a time in seconds; hours are dropped; a time that is not a number gives NaN:NaN. */
export function formatTime(seconds: number): string {
  const minutes = Math.trunc(seconds / 60) % 60
  return `${twoDigits(minutes)}:${twoDigits(Math.trunc(seconds % 60))}`
}

/** Progress percentage from whole seconds of current time and duration; 0 before a duration is known. */
export function progressPercent(currentTime: number, duration: number): number {
  const whole = Math.trunc(duration)
  if (!(whole > 0)) return 0
  return (Math.trunc(currentTime) / whole) * 100
}
