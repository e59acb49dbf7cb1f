// A plain byte bridge: each connection to `listenOn` is joined to a new one to `connectTo`
// (a TCP address or a Unix socket path). Closing it also cuts the connections it carries.
import { createConnection, createServer } from 'node:net'

export function bridge(listenOn, connectTo) {
  const open = new Set()
  const server = createServer((incoming) => {
    const outgoing = createConnection(connectTo)
    open.add(incoming)
    incoming.once('close', () => open.delete(incoming))
    for (const [from, to] of [
      [incoming, outgoing],
      [outgoing, incoming],
    ]) {
      from.pipe(to)
      // A failed side closes too; either side's end ends the other, so nothing stays open.
      from.on('error', () => undefined)
      from.once('close', () => to.destroy())
    }
  })
  return {
    listen: () => new Promise((resolve) => server.listen(listenOn, resolve)),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        for (const socket of open) socket.destroy()
      }),
  }
}
