/**
 * Client figures of the sing-along practice: the lyric advance step, parsing a long lyric,
 * whether the recording pipeline lets go of each stretch's audio once it is uploaded, and
 * whether a whole 30-minute practice (speech module, recorder and pipeline) holds no more after
 * 200 stretches than after 20.
 * Run with `npm run bench`; the last lines read `name: value unit` for run-to-run comparison.
 */
import { LyricTimeline, PRACTICE_ROWS } from './lyrics'
import { RecordingPipeline } from './recordingPipeline'
import { benchHooks, benchSurroundings, forgetfulStorage, longPractice } from './practiceBench'

/**
 * Also sets the length of the simulated song: with a line every 3 seconds, 1000 lines span 3000
 * seconds.
 */
const LINES = 1000
const REPORTS_PER_SECOND = 4
/** About a minute of AMR-NB at 12.2 kbit/s. */
const STRETCH_BYTES = 96_000

function lyricText(lines: number): string {
  return Array.from({ length: lines }, (_, i) => {
    const second = 3 * i + 1
    const tag = `[${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}.50]`
    return `${tag}第${i}行 Twinkle twinkle little star`
  }).join('\r\n')
}

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values; an empty list has no median and must not be passed.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

function parseMs(text: string): number {
  const runs: number[] = []
  for (let run = 0; run < 60; run += 1) {
    const started = performance.now()
    // A new timeline for every run keeps state from an earlier parse out of the figure; building
    // it is part of the measured time.
    new LyricTimeline(PRACTICE_ROWS, () => 3000).parseLyric(text)
    runs.push(performance.now() - started)
  }
  // The first 10 runs warm up the engine and are dropped; the median of the other 50 is little
  // moved by a single slow run.
  return median(runs.slice(10))
}

/** Mean cost of the advance step as a player calls it: several reports per second of song. */
function updateNs(text: string, changesOnly: boolean): number {
  const timeline = new LyricTimeline(PRACTICE_ROWS, () => 3000)
  timeline.parseLyric(text)
  // The reports are listed beforehand so that the timed loop does little besides calling
  // updateLrc.
  const seconds: number[] = []
  for (let second = 0; second < 3 * LINES; second += 1) {
    // Keeps seconds 1, 4, 7 and so on, the whole seconds of the line stamps: 1000 calls a round.
    // Without the filter it is 3000 seconds with 4 reports each, 12,000 calls.
    if (changesOnly && (second - 1) % 3 !== 0) continue
    for (let report = 0; report < (changesOnly ? 1 : REPORTS_PER_SECOND); report += 1)
      seconds.push(second)
  }
  let calls = 0
  let elapsed = 0
  for (let round = 0; round < 20; round += 1) {
    // Returns to the start before the clock is read, so the jump back from the end of the song is
    // not counted.
    timeline.locationLrc(0)
    const started = process.hrtime.bigint()
    for (const second of seconds) timeline.updateLrc(second)
    elapsed += Number(process.hrtime.bigint() - started)
    calls += seconds.length
  }
  return elapsed / calls
}

/**
 * Buffer contents lie outside the V8 heap, hence the sum of both figures. Without --expose-gc the
 * collections are skipped and garbage not yet freed is counted too.
 */
function heldBytes(): number {
  globalThis.gc?.()
  globalThis.gc?.()
  const usage = process.memoryUsage()
  return usage.heapUsed + usage.arrayBuffers
}

async function pipelineMemoryRatio(): Promise<{ ratio: number; at10: number; at100: number }> {
  // Every stretch is its own recording, as on the phone: a kept one would show in the heap.
  const stretch = (n: number) => {
    // The base64 text of 96,000 bytes is 128,000 characters, so 90 recordings kept by mistake
    // would add about 11.5 million characters to the heap.
    const bytes = Buffer.alloc(STRETCH_BYTES, 0x3c)
    bytes.writeUInt32BE(n, 6)
    return `data:audio/amr;base64,${bytes.toString('base64')}`
  }
  const pipeline = new RecordingPipeline({
    api: forgetfulStorage(),
    ui: { toast: () => undefined },
    timers: globalThis,
    clock: Date,
    storageDomain: 'store',
    counter: { recordNum: 0 },
    ...benchSurroundings,
    hooks: benchHooks,
  })
  const upload = async (count: number) => {
    // Each upload is awaited before the next stretch begins, so at most one is under way and none
    // is pending when memory is read.
    for (let i = 0; i < count; i += 1)
      await pipeline.uploadRecord(stretch(i), pipeline.beginStretch())
  }
  // The first reading comes after 10 stretches, so one-time allocations are in both figures and
  // the ratio shows growth alone.
  await upload(10)
  const at10 = heldBytes()
  await upload(90)
  const at100 = heldBytes()
  return { ratio: at100 / at10, at10, at100 }
}

const PRACTICE_STRETCHES = 200
const PRACTICE_EARLY = 20

/**
 * Reads memory from inside the practice, when longPractice reports stretch 20 and stretch 200;
 * both reports must come, or the ratio has no value to work with. timersLeft ends as the number
 * given with the last report.
 */
async function practiceMemoryRatio() {
  const heap = new Map<number, number>()
  let timersLeft = 0
  await longPractice(
    PRACTICE_STRETCHES,
    STRETCH_BYTES,
    [PRACTICE_EARLY, PRACTICE_STRETCHES],
    (count, pending) => {
      heap.set(count, heldBytes())
      timersLeft = pending
    },
  )
  const early = heap.get(PRACTICE_EARLY)!
  const late = heap.get(PRACTICE_STRETCHES)!
  return { ratio: late / early, early, late, timersLeft }
}

async function main(): Promise<void> {
  if (!globalThis.gc) console.warn('run with --expose-gc for steady memory figures')
  const text = lyricText(LINES)
  const parse = parseMs(text)
  const update = updateNs(text, false)
  const updateChange = updateNs(text, true)
  const memory = await pipelineMemoryRatio()
  const practice = await practiceMemoryRatio()
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`
  // The targets are text for the reader: a figure above its target does not change the exit code.
  console.table([
    { figure: `parseLyric, ${LINES} lines`, value: `${parse.toFixed(3)} ms`, target: '≤ 2 ms' },
    {
      figure: `updateLrc, ${REPORTS_PER_SECOND} reports a second`,
      value: `${update.toFixed(0)} ns`,
      target: '≤ 1000 ns',
    },
    {
      figure: 'updateLrc, a line change every call',
      value: `${updateChange.toFixed(0)} ns`,
      target: '',
    },
    { figure: 'heap after 10 stretches', value: kb(memory.at10), target: '' },
    { figure: 'heap after 100 stretches', value: kb(memory.at100), target: '' },
    { figure: 'pipeline memory 100/10', value: memory.ratio.toFixed(3), target: '≤ 1.2' },
    { figure: 'practice heap after 20 stretches', value: kb(practice.early), target: '' },
    { figure: 'practice heap after 200 stretches', value: kb(practice.late), target: '' },
    {
      figure: 'timers armed after 200 stretches',
      value: String(practice.timersLeft),
      target: '',
    },
    { figure: 'practice memory 200/20', value: practice.ratio.toFixed(3), target: '≤ 1.2' },
  ])
  // Printed after the table so that these plain lines end the output, where a comparison between
  // runs can pick them up.
  console.log(`updateLrc: ${update.toFixed(0)} ns/call`)
  console.log(`parseLyric ${LINES} lines: ${parse.toFixed(3)} ms`)
  console.log(`pipeline memory 100/10: ${memory.ratio.toFixed(3)}`)
  console.log(`practice memory 200/20: ${practice.ratio.toFixed(3)}`)
}

main().catch((error: unknown) => {
  console.error(error)
  // Setting the exit code instead of calling process.exit lets pending output be written before
  // the process ends.
  process.exitCode = 1
})
