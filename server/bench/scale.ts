/*
 * Measures how the service's reads hold up as its data grows, by running the same work on a folder
 * of the seed's size and on a larger one. For each folder it makes the data, starts a service on
 * it, loads the reads one at a time, then loads the catalogue beside a reader of the heavy pupil's
 * rank list. Peak memory is taken last, while the service still runs. The rates are held in the
 * order of the list of reads, and that position pairs the two folders' figures in the report.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { startChild, clientDir } from './child-service'
import { makeScaleData, type ScaleTokens } from './scale-data'

/** Who asks: any of the many pupils in turn, or the one pupil with the long history. */
type Asker = 'anyone' | 'pupils' | 'heavy'

interface Read {
  name: string
  /**
   * A function because the uid in one of the paths is known only once the data has been made.
   */
  path: (tokens: ScaleTokens) => string
  asker: Asker
}

const oneSubject =
  'filter=difficulty,tags,fid,keywords,hits,posttime&fid=43&difficulty=0&posttime=desc'

/** The reads whose cost could grow with the catalogue or with a pupil's history. */
export const scaleReads: readonly Read[] = [
  { name: 'catalogue node', path: () => '/catalog/43', asker: 'anyone' },
  { name: 'dictionary entry', path: () => '/ModAdapter/Youdao/API?q=apple', asker: 'pupils' },
  {
    name: 'media list page 1, many pupils',
    path: () => `/media?limit=6&page=1&${oneSubject}`,
    asker: 'pupils',
  },
  {
    name: 'media list page 500, many pupils',
    // At 6 a page, page 500 starts behind 2,994 items, so this is a deep page only on a catalogue
    // large enough to have it.
    path: () => '/media?limit=6&page=500&difficulty=0',
    asker: 'pupils',
  },
  {
    name: 'most sung page 1',
    path: () =>
      '/media?limit=10&page=1&filter=difficulty,tags,fid,keywords,hits,posttime&fid=44&difficulty=0&posttime=desc&hits=desc',
    asker: 'pupils',
  },
  {
    name: 'search, a word no title has',
    path: () => `/media?limit=6&page=1&filter=keywords&keywords=${encodeURIComponent('火山')}`,
    asker: 'pupils',
  },
  { name: 'hot tag list', path: () => '/tag', asker: 'anyone' },
  { name: 'paper list (all)', path: () => '/paper?fid=5&level=-1', asker: 'pupils' },
  { name: "a pupil's recordings", path: () => '/rec', asker: 'heavy' },
  {
    name: "a pupil's rank list",
    path: () => `/rec/?order=${encodeURIComponent('score desc')}`,
    asker: 'heavy',
  },
  { name: "a pupil's marked words", path: () => '/mine/dic', asker: 'heavy' },
  {
    name: "a pupil's papers handed in",
    // The uid and the token sent must belong to the same pupil, so this read goes with the heavy
    // asker.
    path: (tokens) => `/site/paperget?uid=${tokens.heavy.uid}`,
    asker: 'heavy',
  },
  // Last: it writes an attempt per request, which would end any kept list reply.
  { name: 'paper start', path: () => '/paper/1/test', asker: 'pupils' },
]

/**
 * Set apart from the equal number in rates.ts: changing one leaves the other as it is.
 */
const connections = 20

export interface ScaleRate {
  perSecond: number
  p99: number
  failures: number
  /** Bytes of one reply. */
  bytes: number
}

/**
 * The function returned for pupils keeps a counter, so each call moves on to the next token. With
 * 500 tokens it starts at index 1, reaches 499, then wraps to 0.
 */
function tokenFor(asker: Asker, tokens: ScaleTokens): () => string | undefined {
  if (asker === 'heavy') return () => tokens.heavy.token
  if (asker === 'anyone') return () => undefined
  let next = 0
  return () => tokens.pupils[(next += 1) % tokens.pupils.length]
}

export async function measureRead(
  origin: string,
  read: Read,
  tokens: ScaleTokens,
  seconds: number,
): Promise<ScaleRate> {
  const url = `${origin}${read.path(tokens)}`
  const token = tokenFor(read.asker, tokens)
  // One untimed request to learn the reply's size. For pupils, token is called twice here, so the
  // request goes out with the token at index 2 and the load begins at index 3.
  const once = await fetch(url, { headers: token() ? { 'x-token': token()! } : {} })
  const bytes = (await once.arrayBuffer()).byteLength
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        // Runs for each request, and the connections share one counter, so the load is dealt out
        // over the pupils instead of tying each connection to one.
        setupRequest: (request) => {
          const next = token()
          if (next) request.headers = { ...request.headers, 'x-token': next }
          return request
        },
      },
    ],
  })
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
    bytes,
  }
}

/** Highest resident memory of a process and its children, in MB, from /proc; NaN elsewhere. */
export function peakMemoryMb(pid: number): number {
  try {
    // The kernel lists the child pids separated by spaces; the filter drops the empty piece after
    // a trailing space.
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
    const own = Number(
      /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN,
    )
    // Takes the largest single process, not the sum. VmHWM is in kB and the recursive call answers
    // in MB, hence the multiplication: 51200 kB here and 200 MB in a child compare as 51200 and
    // 204800, giving 200. One NaN makes the whole result NaN.
    return Math.max(own, ...children.map((child) => peakMemoryMb(Number(child)) * 1024)) / 1024
  } catch {
    // Reached where /proc is absent, and also when a process has gone before its status is read.
    return NaN
  }
}

/**
 * Relies on the catalogue node staying first in the list; the report names it by a fixed text.
 */
const catalogue = scaleReads[0]!

/**
 * One connection asking for the heavy pupil's rank list over and over, beside the catalogue's
 * readers: as the list stands (answered from the kept reply), and with the pupil marking a word
 * before every ask, so that the whole list is built afresh each time.
 */
async function besideHeavyReader(origin: string, tokens: ScaleTokens, seconds: number) {
  const headers = { 'x-token': tokens.heavy.token, 'content-type': 'application/json' }
  // Starts asking at once and returns a function that ends the loop and answers how many lists
  // were read.
  const loop = (changing: boolean) => {
    let stop = false
    let lists = 0
    const running = (async () => {
      while (!stop) {
        // The word is awaited before the list is asked for, and the count in its key makes it a
        // new word on each pass.
        if (changing)
          await fetch(`${origin}/mine/dic`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ key: `k${lists}` }),
          })
        // Reading the whole body means that a list counts once it has fully arrived.
        await (
          await fetch(`${origin}/rec/?order=${encodeURIComponent('score desc')}`, { headers })
        ).arrayBuffer()
        lists += 1
      }
    })()
    return async () => {
      // The flag is looked at between passes, so waiting here lets the last list finish and keeps
      // its load out of the next measurement.
      stop = true
      await running
      return lists
    }
  }
  // The changing loop comes last because it leaves extra marked words behind, which the earlier
  // two figures should not see.
  const alone = await measureRead(origin, catalogue, tokens, seconds)
  const kept = loop(false)
  const besideKept = await measureRead(origin, catalogue, tokens, seconds)
  const keptLists = await kept()
  const rebuilt = loop(true)
  const besideRebuilt = await measureRead(origin, catalogue, tokens, seconds)
  const rebuiltLists = await rebuilt()
  return { alone, besideKept, keptLists, besideRebuilt, rebuiltLists }
}

async function measureFolder(dataDir: string, factor: number, seconds: number) {
  const tokens = await makeScaleData(dataDir, factor)
  const service = await startChild(
    'server/main.ts',
    { DATA_DIR: dataDir, CLIENT_DIR: clientDir(dataDir), LOG_LEVEL: 'warn' },
    join(dataDir, 'service.log'),
  )
  try {
    const rates: ScaleRate[] = []
    for (const read of scaleReads)
      rates.push(await measureRead(service.origin, read, tokens, seconds))
    // Run after the listed reads, since it adds to the heavy pupil's marked words and would
    // lengthen that list's reply.
    const beside = await besideHeavyReader(service.origin, tokens, seconds)
    // The peak covers everything since the service started, and must be read before the service is
    // stopped.
    return { rates, beside, peakMb: peakMemoryMb(service.pid) }
  } finally {
    await service.stop()
  }
}

const rateText = (rate: ScaleRate) =>
  `${Math.round(rate.perSecond).toString().padStart(6)} req/s · p99 ${String(rate.p99).padStart(4)} ms` +
  `${rate.failures ? ` (${rate.failures} failed)` : ''}`

/**
 * Rounded to whole KB, so a reply under 512 bytes shows as 0 KB.
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`.padStart(8)

/**
 * The same reads on a generated data folder of the seed's size and on one `factor` times it,
 * `connections` asking at once for `seconds` per read.
 */
export async function scaleLines(workDir: string, factor: number, seconds = 2): Promise<string[]> {
  // Finished, with its service stopped, before the larger folder begins, so the two do not load
  // the machine together.
  const small = await measureFolder(join(workDir, 'scale-1'), 1, seconds)
  const large = await measureFolder(join(workDir, `scale-${factor}`), factor, seconds)
  const lines = [
    `scale: the seed catalogue 1× and ${factor}× (a heavy pupil with 10 and ${factor * 10} of each), ${connections} connections, ${seconds} s per read`,
  ]
  scaleReads.forEach((read, index) => {
    const [one, many] = [small.rates[index]!, large.rates[index]!]
    lines.push(
      `  ${read.name.padEnd(34)} 1×: ${rateText(one)} ${kb(one.bytes)}   ${factor}×: ${rateText(many)} ${kb(many.bytes)}`,
    )
  })
  // The small folder goes through the same runs, which keeps the two memory peaks comparable, but
  // only the large one's figures are printed.
  const { beside } = large
  lines.push(
    `  catalogue node at ${factor}×, alone: ${rateText(beside.alone)}; beside one reader of a ${factor * 10}-recording rank list: ` +
      `${rateText(beside.besideKept)} (${beside.keptLists} lists), ` +
      `the list changed before every read: ${rateText(beside.besideRebuilt)} (${beside.rebuiltLists} lists)`,
    `  peak memory of the service: 1×: ${Math.round(small.peakMb)} MB   ${factor}×: ${Math.round(large.peakMb)} MB`,
  )
  return lines
}
