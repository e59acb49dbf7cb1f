import {
  runNode,
  serviceEnvironment,
  speechPairNote,
  superviseUntilOneExits,
  tsxCli,
  viteCli,
} from './service-env.mjs'

// Builds the client and serves it beside the API on one port, so the app calls its own origin.
const env = serviceEnvironment()
console.log(speechPairNote())
const build = runNode([viteCli, 'build'], env)
const buildCode = await build.exited
if (buildCode !== 0) process.exit(buildCode)

const service = runNode([tsxCli, 'server/main.ts'], {
  ...env,
  CLIENT_DIR: env.CLIENT_DIR || 'dist',
})
process.exitCode = await superviseUntilOneExits([service])
