// Fails when the phone shell's parts are built for more than one Capacitor major, or when more
// than one copy of the core is installed. Usage: npm run check:capacitor
import { fileURLToPath } from 'node:url'
import { capacitorMajors } from './capacitorMajors.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const { findings, problems } = capacitorMajors(root)
for (const problem of problems) console.error(problem)
if (problems.length) process.exit(1)
const [first] = findings
console.log(`Capacitor ${first?.major ?? '—'} in all ${findings.length} places that name a major`)
