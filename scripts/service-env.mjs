import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { speechClientPair } from '../server/speech/clientPair.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
export const tsxCli = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url))

/**
 * The environment shared by the service and the client builds: one speech client pair, the one
 * kept with the service's data unless both SPEECH_CLIENT_ variables name another.
 */
export function serviceEnvironment() {
  const env = { ...process.env }
  const { clientId, clientSecret } = speechClientPair(env, root)
  env.SPEECH_CLIENT_ID = clientId
  env.SPEECH_CLIENT_SECRET = clientSecret
  env.VITE_SPEECH_CLIENT_ID = clientId
  env.VITE_SPEECH_CLIENT_SECRET = clientSecret
  return env
}

/** Where the speech client pair of `serviceEnvironment()` comes from, for the start line. */
export function speechPairNote() {
  const { file } = speechClientPair(process.env, root)
  return file
    ? `Speech client id and secret: ${file} (the service and every client build use this pair)`
    : 'Speech client id and secret: SPEECH_CLIENT_ID and SPEECH_CLIENT_SECRET'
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
