import {
  runNode,
  serviceEnvironment,
  speechPairNote,
  superviseUntilOneExits,
  tsxCli,
  viteCli,
} from './service-env.mjs'

// The service restarts on change and Vite reloads the client; the client calls the service
// directly across origins (Vite proxies nothing), as the phone app does.
const env = serviceEnvironment()
console.log(speechPairNote())
const port = env.PORT || '8080'
const service = runNode([tsxCli, 'watch', '--clear-screen=false', 'server/main.ts'], {
  ...env,
  PORT: port,
})
const client = runNode([viteCli], {
  ...env,
  VITE_SERVICE_BASE_URL: env.VITE_SERVICE_BASE_URL || `http://127.0.0.1:${port}`,
})
process.exitCode = await superviseUntilOneExits([service, client])
