import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
export const tsxCli = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url))

function randomAlphanumeric(length) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  return [...randomBytes(length)].map((byte) => alphabet[byte % alphabet.length]).join('')
}

/**
 * The environment shared by the service and the client build: the speech stand-in's credentials
 * are made up once here when unset, so both sides agree without anyone typing them.
 */
export function serviceEnvironment() {
  const env = { ...process.env }
  env.SPEECH_CLIENT_ID ||= randomAlphanumeric(24)
  env.SPEECH_CLIENT_SECRET ||= randomBytes(16).toString('hex')
  env.VITE_SPEECH_CLIENT_ID = env.SPEECH_CLIENT_ID
  env.VITE_SPEECH_CLIENT_SECRET = env.SPEECH_CLIENT_SECRET
  return env
}

/** Runs a Node script as a child that shares this terminal; resolves with its exit code. */
export function runNode(args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' })
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  )
  return { child, exited }
}

/** Stops the children on Ctrl-C or a terminate signal, and when any one of them ends. */
export function superviseUntilOneExits(runs) {
  const stopAll = () =>
    runs.forEach(({ child }) => child.exitCode === null && child.kill('SIGTERM'))
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll)
  return Promise.race(runs.map(({ exited }) => exited)).then((code) => {
    stopAll()
    return code
  })
}
