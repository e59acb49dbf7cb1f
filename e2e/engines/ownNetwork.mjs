// Runs inside a network namespace of its own (`unshare -rn`), where the WebKit driver and its
// browser live: the only way to take a WebDriver browser off the network, since the protocol has
// no such command. The namespace has a default route while online, which is what the browser
// reads as being online. The service and the driver are reached through Unix sockets, which
// cross the namespace's border:
//   page → 127.0.0.1:<service port> here → service socket → the service on the host
//   host → driver socket → 127.0.0.1:<driver port> here → WebKitWebDriver
// The line "offline" on standard input takes the namespace off the network; it is echoed when done.
import { execFileSync, spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { bridge } from './bridge.mjs'

const [servicePort, serviceSocket, driverPort, driverSocket, driverPath] = process.argv.slice(2)
const ip = (...args) => execFileSync('ip', args, { stdio: 'ignore' })

function goOnline() {
  ip('link', 'set', 'veth-page', 'up')
  ip('link', 'set', 'veth-world', 'up')
  ip('route', 'add', 'default', 'dev', 'veth-page')
}

function goOffline() {
  ip('route', 'del', 'default')
  ip('link', 'set', 'veth-page', 'down')
}

ip('link', 'set', 'lo', 'up')
ip('link', 'add', 'veth-page', 'type', 'veth', 'peer', 'name', 'veth-world')
ip('addr', 'add', '10.231.0.1/24', 'dev', 'veth-page')
goOnline()

const toService = bridge({ host: '127.0.0.1', port: Number(servicePort) }, serviceSocket)
const toDriver = bridge(driverSocket, { host: '127.0.0.1', port: Number(driverPort) })
await toService.listen()
await toDriver.listen()
const driver = spawn(driverPath, [`--port=${driverPort}`], { stdio: 'ignore' })
process.stdout.write('ready\n')
process.once('SIGTERM', () => {
  driver.kill('SIGTERM')
  process.exit(0)
})

for await (const line of createInterface({ input: process.stdin })) {
  if (line === 'offline') {
    await toService.close()
    goOffline()
  }
  process.stdout.write(`${line}\n`)
}
driver.kill('SIGTERM')
