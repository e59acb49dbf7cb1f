import autocannon from 'autocannon'

/** As many connections as a classroom's phones keep open to the service at once. */
const connections = 20
const roundSeconds = 2
const rounds = 3

export interface Rate {
  perSecond: number
  p99: number
  failures: number
}

export async function measure(url: string, seconds = roundSeconds): Promise<Rate> {
  const result = await autocannon({ url, connections, duration: seconds })
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  }
}

export interface SideBySide {
  rate: Rate
  bare: Rate
  /** The middle of the rounds' ratios, each taken from a round of the bare reply just before. */
  ratio: number
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!

/**
 * Rounds of the bare reply and the path, one right after the other, so that both figures of a
 * ratio see the same load on the machine; the middle ratio of the rounds is the one reported.
 */
export async function sideBySide(url: string, bareUrl: string): Promise<SideBySide> {
  await measure(url, 1)
  const measured: SideBySide[] = []
  for (let round = 0; round < rounds; round += 1) {
    const bare = await measure(bareUrl)
    const rate = await measure(url)
    measured.push({ rate, bare, ratio: rate.perSecond / bare.perSecond })
  }
  const ratio = middle(measured.map((round) => round.ratio))
  return measured.find((round) => round.ratio === ratio)!
}

export function rateLine(name: string, { rate, bare, ratio }: SideBySide): string {
  return (
    `${name.padEnd(36)} ${Math.round(rate.perSecond).toString().padStart(7)} req/s` +
    `  ${ratio.toFixed(2).padStart(5)}× bare (${Math.round(bare.perSecond)} req/s)` +
    `  p99 ${rate.p99} ms  failures ${rate.failures}`
  )
}
