import { readFileSync } from 'node:fs'

/** Each pupil sings whole songs at the pace of the song, a stretch at a time. */
const songsEach = 2
const stretchesPerSong = 15
const stretchSeconds = 2
/** Pupils start one after the other over one song's length, as a school day's would. */
const songMs = stretchesPerSong * stretchSeconds * 1000
/** One pupil's client gone wrong, asking for this many joins at once, each of the most stretches. */
const floodJoins = 30
const floodStretches = 200
/** Finer than the client's 2 s, so that a wait is measured to half a second. */
const pollMs = 500
/** However slow the machine, the crowd stops by then. */
const crowdDeadlineMs = 240_000

const stretch = readFileSync(new URL('../storage/fixtures/stretch-2.0s.amr', import.meta.url))

/**
 * Keys of the report's two maps, and the labels printed for them.
 */
type PathName = 'catalogue' | 'list' | 'search' | 'song' | 'upload' | 'join' | 'job status'

export interface CrowdReport {
  /**
   * Holds every reply whose body could be parsed, refusals included. A request that broke off
   * appears only in the failures.
   */
  latencies: Map<PathName, number[]>
  failures: Map<PathName, number>
  /** Per pupil, from asking for a song's join to its job reporting done, in ms. */
  joinWaits: number[]
  /**
   * Replies that are neither successful nor 429 count on neither side, so the two figures can add
   * up to less than floodJoins.
   */
  floodAccepted: number
  floodRefused: number
  floodMessage: string
}

/**
 * Asserted on parsed JSON, not checked, which is why readers step through it with optional
 * chaining. The list reply carries an array in data and is cast where it is used.
 */
interface Envelope {
  status: string
  data: { id?: string | number; attributes?: Record<string, unknown> } | null
  meta?: { token?: string; message?: string }
}

class Crowd {
  readonly report: CrowdReport = {
    latencies: new Map(),
    failures: new Map(),
    joinWaits: [],
    floodAccepted: 0,
    floodRefused: 0,
    floodMessage: '',
  }
  /**
   * Starts when the Crowd is constructed and is shared by all pupils. It is looked at before each
   * song and each poll; a request already sent is not cut short.
   */
  private readonly deadline = Date.now() + crowdDeadlineMs

  constructor(
    private readonly origin: string,
    readonly pupils: number,
  ) {}

  get timedOut(): boolean {
    return Date.now() > this.deadline
  }

  /** One timed request; a refusal or a broken reply counts as a failure of its path. */
  async call(path: PathName, url: string, init: RequestInit = {}): Promise<Envelope | null> {
    const started = performance.now()
    try {
      const response = await fetch(`${this.origin}${url}`, init)
      const body = (await response.json()) as Envelope
      const times = this.report.latencies.get(path) ?? []
      // The time is taken after the body has been read and parsed, so it covers the whole reply
      // and not just its headers.
      times.push(performance.now() - started)
      this.report.latencies.set(path, times)
      if (response.ok && body.status === 'ok') return body
    } catch {
      // Counted below like any other failure.
    }
    // Reached from the catch as well as from a parsed reply that was not ok, so each failed call
    // is counted once.
    this.report.failures.set(path, (this.report.failures.get(path) ?? 0) + 1)
    return null
  }

  /**
   * Kept out of the timings. A failure here throws instead of being counted, which makes runCrowd
   * reject, since a pupil without a token could measure nothing. The timestamp in cid keeps later
   * runs from reusing an earlier run's ids.
   */
  async signIn(pupil: number): Promise<string> {
    const reply = await fetch(`${this.origin}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid: `crowd-${pupil}-${Date.now()}`, exp: 1 }),
    })
    const token = ((await reply.json()) as Envelope).meta?.token
    if (!token) throw new Error(`pupil ${pupil} could not sign in`)
    return token
  }

  async upload(token: string): Promise<string | null> {
    // No content type is set for the form: fetch writes it itself, together with the boundary that
    // separates the parts.
    const form = new FormData()
    form.append('file', new Blob([stretch], { type: 'audio/amr' }), '20190222090503250.amr')
    const reply = await this.call('upload', '/ModAdapter/Qiniu/upload', {
      method: 'POST',
      headers: { 'x-token': token },
      body: form,
    })
    const file = reply?.data?.attributes?.file as { url?: string } | undefined
    return file?.url ?? null
  }

  join(token: string, urls: string[]): Promise<Envelope | null> {
    return this.call('join', '/ModAdapter/Qiniu/pfop_concat', {
      method: 'POST',
      headers: { 'x-token': token, 'content-type': 'application/json' },
      body: JSON.stringify({ rec_data: urls }),
    })
  }

  /**
   * Code 0 ends the wait as done and 3 as failed; any other code, or a failed query, leads to
   * another poll. A finished job can go unnoticed for about one poll interval, which the measured
   * wait then includes.
   */
  async waitForJob(token: string, id: string): Promise<boolean> {
    while (!this.timedOut) {
      const status = await this.call('job status', `/ModAdapter/Qiniu/pfop_query?id=${id}`, {
        headers: { 'x-token': token },
      })
      const code = status?.data?.attributes?.code
      if (code === 0) return true
      if (code === 3) return false
      await new Promise((resolve) => setTimeout(resolve, pollMs))
    }
    return false
  }

  /** Browses, picks a song, sings it in stretches and waits for the join, as the app does. */
  async sing(pupil: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, (pupil / this.pupils) * songMs))
    const token = await this.signIn(pupil)
    const headers = { 'x-token': token }
    for (let song = 0; song < songsEach && !this.timedOut; song += 1) {
      await this.call('catalogue', '/catalog/43', { headers })
      const list = await this.call('list', '/media?limit=6&page=1&difficulty=0', { headers })
      await this.call('search', `/media?filter=keywords&keywords=${encodeURIComponent('歌')}`, {
        headers,
      })
      const items = (list?.data as unknown as { id: number }[] | null) ?? []
      const id = items[(pupil + song) % Math.max(1, items.length)]?.id ?? 1
      await this.call('song', `/media/${id}`, { headers })
      const urls: string[] = []
      for (let at = 0; at < stretchesPerSong && !this.timedOut; at += 1) {
        const sung = new Promise((resolve) => setTimeout(resolve, stretchSeconds * 1000))
        const url = await this.upload(token)
        if (url) urls.push(url)
        await sung
      }
      const asked = performance.now()
      const job = await this.join(token, urls)
      const jobId = job?.data?.attributes?.pfop_id
      if (typeof jobId === 'string' && (await this.waitForJob(token, jobId)))
        this.report.joinWaits.push(performance.now() - asked)
    }
  }

  /** A pupil whose client asks for joins without end: served in turn, and refused past a bound. */
  async flood(): Promise<void> {
    const token = await this.signIn(this.pupils)
    const url = await this.upload(token)
    if (!url) return
    const many = Array.from({ length: floodStretches }, () => url)
    const replies = await Promise.all(
      Array.from({ length: floodJoins }, () =>
        fetch(`${this.origin}/ModAdapter/Qiniu/pfop_concat`, {
          method: 'POST',
          headers: { 'x-token': token, 'content-type': 'application/json' },
          body: JSON.stringify({ rec_data: many }),
        }).then(async (response) => ({ response, body: (await response.json()) as Envelope })),
      ),
    )
    for (const { response, body } of replies) {
      if (response.ok) this.report.floodAccepted += 1
      else if (response.status === 429) {
        this.report.floodRefused += 1
        this.report.floodMessage = body.meta?.message ?? ''
      }
    }
  }
}

/** Pupils browsing, searching, opening songs, singing them in stretches and joining them. */
export async function runCrowd(origin: string, pupils: number): Promise<CrowdReport> {
  const crowd = new Crowd(origin, pupils)
  await Promise.all([
    crowd.flood(),
    ...Array.from({ length: pupils }, (_, pupil) => crowd.sing(pupil)),
  ])
  return crowd.report
}

function percentile(values: number[], share: number): number {
  // Sorts a copy, leaving the report's order alone. The index is the share of the length rounded
  // down: four values at 0.5 give index 2, the third smallest. The cap keeps a share of 1 inside
  // the array, and an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8)

export function crowdLines(report: CrowdReport, pupils: number): string[] {
  const lines = [
    `crowd: ${pupils} pupils singing ${songsEach} songs of ${songMs / 1000} s each at song pace, and one flooding joins`,
  ]
  for (const [path, times] of report.latencies)
    lines.push(
      `  ${path.padEnd(12)} ${String(times.length).padStart(6)} requests` +
        `  p50 ${ms(percentile(times, 0.5))}  p99 ${ms(percentile(times, 0.99))}` +
        `  failures ${report.failures.get(path) ?? 0}`,
    )
  const all = [...report.latencies.values()].flat()
  const waits = report.joinWaits
  lines.push(
    `  every request p99 ${ms(percentile(all, 0.99))}`,
    `  joins done ${waits.length} of ${pupils * songsEach}: wait from asking to done p50 ` +
      `${ms(percentile(waits, 0.5))}, p99 ${ms(percentile(waits, 0.99))}`,
    `  flooding pupil: ${report.floodAccepted} joins taken, ${report.floodRefused} refused (429 "${report.floodMessage}")`,
  )
  return lines
}
