import { spawn, type ChildProcess } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const tsxCli = join(root, 'node_modules/tsx/dist/cli.mjs')

export interface ChildService {
  origin: string
  pid: number
  /** Lines the child has written to its log: one per request with the log on. */
  logLines(): number
  stop(): Promise<void>
}

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

async function waitUntilAnswering(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the child at ${origin} ended (${child.exitCode})`)
    try {
      await fetch(origin)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`nothing answered at ${origin} within 30 s`)
}

/**
 * Runs a TypeScript entry as `npm start` runs the service: tsx in a child. Its output goes to a
 * file, as a terminal or a redirect would take it, rather than through a pipe that this process
 * would have to read while it is also generating the load.
 */
export async function startChild(
  entry: string,
  env: Record<string, string>,
  logFile: string,
): Promise<ChildService> {
  const port = await freePort()
  const log = openSync(logFile, 'w')
  const child = spawn(process.execPath, [tsxCli, entry], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', log, 'inherit'],
  })
  closeSync(log)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const origin = `http://127.0.0.1:${port}`
  try {
    await waitUntilAnswering(origin, child)
  } catch (error) {
    child.kill('SIGTERM')
    throw error
  }
  return {
    origin,
    pid: child.pid!,
    logLines: () => readFileSync(logFile).reduce((lines, byte) => lines + (byte === 10 ? 1 : 0), 0),
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}

/** The built client when there is one, as `npm start` serves it; else a one-line stand-in page. */
export function clientDir(dataDir: string): string {
  const built = join(root, 'dist')
  if (existsSync(join(built, 'index.html'))) return built
  const standIn = join(dataDir, 'client')
  mkdirSync(standIn, { recursive: true })
  writeFileSync(join(standIn, 'index.html'), '<!doctype html><title>Quavera</title>')
  return standIn
}
