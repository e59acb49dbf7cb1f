/*
 * Compares the service's own line for a completed request with the one the logger writes by its
 * general path, and checks that custom logger settings still take effect. Each test starts a
 * service whose log goes to memory, sends a request and looks only at the completed lines.
 */
import { Writable } from 'node:stream'
import pino from 'pino'
import { describe, expect, it } from 'vitest'
import { startService } from './test/harness'

/**
 * Collects what the logger writes, one entry per write. `done` has to be called each time, or the
 * stream would hold back the later lines.
 */
function capturedLog() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return { lines, stream }
}

const nowhere = () => new Writable({ write: (_chunk, _encoding, done) => done() })
const completed = (lines: string[]) => lines.filter((line) => line.includes('"request completed"'))
/**
 * The time taken varies from run to run, so 1.25 and 1.31 both become 0 before lines are compared.
 */
const withoutTiming = (line: string) =>
  line.replace(/"responseTime":[0-9.e+-]+/, '"responseTime":0')

describe('the line of a completed request', () => {
  it.each([
    ['a catalogue node', '/catalog/43'],
    ['a refused address', '/catalog/1e400'],
    ['an unknown path', '/nowhere?client_secret=s3cr3t'],
  ])('for %s is the line the logger itself writes for it', async (_case, url) => {
    const { lines, stream } = capturedLog()
    // The fixed timestamp keeps the clock from making two otherwise equal lines differ.
    const service = await startService({
      logger: { level: 'info', stream, timestamp: () => ',"time":1' },
    })
    // The logger's general path, beside the service's own line for the same request.
    service.app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      )
      done()
    })
    try {
      await service.app.inject({ method: 'GET', url, headers: { host: 'phone.lan:8080' } })
      const [own, general] = completed(lines).map(withoutTiming)
      expect(own).toBeDefined()
      // Compared as text, so the order of members counts too. With only one line written,
      // `general` would be undefined and this would fail.
      expect(own).toBe(general)
      expect(own).not.toContain('s3cr3t')
      expect(Object.keys(JSON.parse(own!))).toEqual([
        'level',
        'time',
        'pid',
        'hostname',
        'reqId',
        'req',
        'res',
        'responseTime',
        'msg',
      ])
    } finally {
      await service.close()
    }
  })

  it('is not written when the log is set above its level', async () => {
    const { lines, stream } = capturedLog()
    const service = await startService({ logger: { level: 'warn', stream } })
    try {
      // The 200 shows that the request was really served, so the empty log is due to the level
      // alone.
      expect((await service.call('GET', '/catalog/43')).statusCode).toBe(200)
      expect(completed(lines)).toEqual([])
    } finally {
      await service.close()
    }
  })

  // Each case sets up a logger whose effect a directly formed line could miss: an added member, a
  // masked one, or a destination that picks lines by level. The third element checks that the
  // effect is there; 30 is pino's number for info.
  it.each([
    [
      'a mixin',
      (stream: Writable) => ({ stream, mixin: () => ({ shift: 'morning' }) }),
      (line: Record<string, unknown>) => expect(line.shift).toBe('morning'),
    ],
    [
      'a redacted member',
      (stream: Writable) => ({ stream, redact: ['req.remoteAddress'] }),
      (line: Record<string, unknown>) =>
        expect(line.req).toMatchObject({ remoteAddress: '[Redacted]' }),
    ],
    [
      'a destination by level',
      (stream: Writable) => ({
        stream: pino.multistream([
          { level: 'info', stream },
          { level: 'error', stream: nowhere() },
        ]),
      }),
      (line: Record<string, unknown>) => expect(line.level).toBe(30),
    ],
  ])('keeps what a logger with %s does to its lines', async (_case, options, check) => {
    const { lines, stream } = capturedLog()
    const service = await startService({ logger: { level: 'info', ...options(stream) } })
    try {
      await service.app.inject({ method: 'GET', url: '/catalog/43' })
      const [line] = completed(lines)
      expect(line).toBeDefined()
      check(JSON.parse(line!))
    } finally {
      // Closed even when an expectation fails, so no service outlives its test.
      await service.close()
    }
  })
})
