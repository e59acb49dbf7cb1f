/*
 * Makes a scaled data folder from the command line, with the factor rounded down, and prints the
 * time taken.
 */
import { resolve } from 'node:path'
import { makeScaleData } from './scale-data'

const [folder, factor] = process.argv.slice(2)
// Negated so that NaN is refused too.
if (!folder || !(Number(factor) >= 1)) {
  console.error('usage: npx tsx server/bench/make-scale-data.ts <new data folder> <factor>')
  process.exitCode = 2
} else {
  const started = performance.now()
  await makeScaleData(resolve(folder), Math.floor(Number(factor)))
  console.log(`${folder}: ${factor}× the seed in ${Math.round(performance.now() - started)} ms`)
}
