// Checks what `npm run build:phone` left in the Android and iOS projects: the permissions the
// app needs, the service address the build was given, and a web folder without source maps or
// compressed copies. Usage: node scripts/check-phone-projects.mjs <service address>
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const serviceAddress = process.argv[2]
// Exit code 2 marks a missing argument, apart from 1 for problems found in the projects.
if (!serviceAddress) {
  console.error('Usage: node scripts/check-phone-projects.mjs <service address>')
  process.exit(2)
}

/**
 * Paths are relative to the app's folder, and each need is searched for as plain text in the
 * config file.
 */
const projects = [
  {
    name: 'Android',
    config: 'android/app/src/main/AndroidManifest.xml',
    needs: ['android.permission.RECORD_AUDIO', 'android.permission.INTERNET'],
    web: 'android/app/src/main/assets/public',
  },
  {
    name: 'iOS',
    config: 'ios/App/App/Info.plist',
    needs: ['<key>NSMicrophoneUsageDescription</key>'],
    web: 'ios/App/App/public',
  },
]

async function filesUnder(dir) {
  // The listing covers nested folders, so each name is joined to its entry's own parent rather
  // than to the starting folder.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

async function problemsOf({ name, config, needs, web }) {
  const problems = []
  const declared = await readFile(join(root, config), 'utf8')
  for (const need of needs) if (!declared.includes(need)) problems.push(`${config} lacks ${need}`)
  // A missing web folder counts as an empty one and is reported, whereas an unreadable config file
  // stops the script with its error.
  const files = await filesUnder(join(root, web)).catch(() => [])
  if (files.length === 0) problems.push(`${web} is empty: run npm run build:phone`)
  const extras = files.filter((file) => /\.(map|gz|br)$/.test(file))
  if (extras.length) problems.push(`${web} carries ${extras.length} maps or compressed copies`)
  const scripts = files.filter((file) => file.endsWith('.js') || file.endsWith('.html'))
  const texts = await Promise.all(scripts.map((file) => readFile(file, 'utf8')))
  // One script or page holding the address is enough. It must appear exactly as given, so a
  // trailing slash in the argument counts.
  if (!texts.some((text) => text.includes(serviceAddress)))
    problems.push(`${web} does not name the service ${serviceAddress}`)
  return problems.map((problem) => `${name}: ${problem}`)
}

/**
 * Both projects are checked before the exit, so one run lists the problems of both, Android's
 * first.
 */
const problems = (await Promise.all(projects.map(problemsOf))).flat()
for (const problem of problems) console.error(problem)
if (problems.length) process.exit(1)
console.log(`Android and iOS projects ask for the microphone and reach ${serviceAddress}`)
