// A virtual screen of a phone's size for a browser that draws in a real window: Debian's Xvfb on
// a display number it picks itself.
import { spawn } from 'node:child_process'

const START_MS = 15_000

export function startDisplay({ width, height }) {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  )
  const display = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb did not start in time')), START_MS)
    let told = ''
    server.stdio[3].on('data', (chunk) => {
      told += chunk
      if (!told.includes('\n')) return
      clearTimeout(timer)
      resolve(`:${told.trim()}`)
    })
    server.once('error', reject)
    server.once('exit', (code) => reject(new Error(`Xvfb ended with code ${code}`)))
  })
  return {
    display,
    stop: () => {
      if (server.exitCode === null) server.kill('SIGTERM')
    },
  }
}
