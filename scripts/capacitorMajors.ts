// Finds every Capacitor major that a part of the phone shell is built for: the installed
// packages and what each plugin asks of the core, the plugins' Swift packages and podspecs, the
// app's iOS package and the Android projects the app includes. The shell resolves one Capacitor
// per platform, so two majors anywhere mean a project that cannot build or runs on two cores.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

export interface Finding {
  major: number
  /** Where the major was read, relative to the app's folder. */
  source: string
}

export interface Report {
  findings: Finding[]
  problems: string[]
}

const platformPackages = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]
const asksOfCapacitor = ['@capacitor/core', '@capacitor/android', '@capacitor/ios']

interface Manifest {
  name?: string
  version?: string
  capacitor?: unknown
  dependencies?: Record<string, string>
  peerDependencies?: Record<string, string>
}

interface Installed {
  dir: string
  manifest: Manifest
}

function readManifest(dir: string): Manifest | null {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest
  } catch {
    return null
  }
}

/**
 * The one major a version or range keeps to: "8.7.1", "^8.0.2", "~8.1" and the pod form "~> 8.0"
 * give 8. An open range
 * (">=3.0.0", "*", "8 || 9") names none: it says what the package tolerates, not what it is made
 * for, which its native files then tell.
 */
export function pinnedMajor(range: string): number | null {
  if (/^\s*[<>*]|\|\||\s-\s|[xX*]/.test(range)) return null
  const found = /^\s*(?:~>|[=^~v])?\s*(\d+)/.exec(range)
  return found ? Number(found[1]) : null
}

function packageDirs(nodeModules: string): string[] {
  if (!existsSync(nodeModules)) return []
  return readdirSync(nodeModules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const dir = join(nodeModules, entry.name)
      if (!entry.name.startsWith('@')) return [dir]
      return readdirSync(dir, { withFileTypes: true })
        .filter((scoped) => scoped.isDirectory())
        .map((scoped) => join(dir, scoped.name))
    })
}

/** Every installed package, nested copies included, that is Capacitor itself or a plugin. */
function installedShellPackages(root: string): Installed[] {
  const found: Installed[] = []
  const visit = (nodeModules: string): void => {
    for (const dir of packageDirs(nodeModules)) {
      const manifest = readManifest(dir)
      if (!manifest) continue
      const isShell = platformPackages.includes(manifest.name ?? '') || manifest.capacitor
      if (isShell) found.push({ dir, manifest })
      visit(join(dir, 'node_modules'))
    }
  }
  visit(join(root, 'node_modules'))
  return found
}

function manifestFindings(root: string, { dir, manifest }: Installed): Finding[] {
  const where = relative(root, join(dir, 'package.json'))
  const findings: Finding[] = []
  if (platformPackages.includes(manifest.name ?? '')) {
    const major = pinnedMajor(manifest.version ?? '')
    if (major !== null) findings.push({ major, source: `${where} (version)` })
  }
  for (const field of ['peerDependencies', 'dependencies'] as const) {
    for (const name of asksOfCapacitor) {
      const range = manifest[field]?.[name]
      const major = range ? pinnedMajor(range) : null
      if (major !== null) findings.push({ major, source: `${where} (${field} ${name} ${range})` })
    }
  }
  return findings
}

/** Majors a Swift package asks of Capacitor, by URL (`from:`, `exact:`) or by local path. */
export function swiftPackageFindings(file: string, root: string): Finding[] {
  if (!existsSync(file)) return []
  const text = readFileSync(file, 'utf8')
  const where = relative(root, file)
  const findings: Finding[] = []
  const byUrl =
    /\.package\(\s*url:\s*"[^"]*\/capacitor(?:-swift-pm)?(?:\.git)?"\s*,\s*(?:from:|exact:|\.upToNextMajor\(from:)\s*"(\d+)/g
  for (const [, major] of text.matchAll(byUrl))
    findings.push({ major: Number(major), source: `${where} (Capacitor package from ${major})` })
  const byPath = /\.package\(\s*name:\s*"capacitor-ios"\s*,\s*path:\s*"([^"]+)"/g
  for (const [, path = ''] of text.matchAll(byPath)) {
    const version = readManifest(resolve(dirname(file), path))?.version ?? ''
    const major = pinnedMajor(version)
    if (major !== null) findings.push({ major, source: `${where} (capacitor-ios ${version})` })
  }
  return findings
}

/** A podspec names the major only when it pins the Capacitor pod's version. */
export function podspecFindings(file: string, root: string): Finding[] {
  const text = readFileSync(file, 'utf8')
  const pinned = /\.dependency\s+['"]Capacitor['"]\s*,\s*['"]([^'"]+)['"]/.exec(text)
  const major = pinned?.[1] ? pinnedMajor(pinned[1]) : null
  return major === null
    ? []
    : [{ major, source: `${relative(root, file)} (Capacitor pod ${pinned?.[1]})` }]
}

function pluginNativeFindings(root: string, { dir }: Installed): Finding[] {
  const podspecs = readdirSync(dir).filter((name) => name.endsWith('.podspec'))
  return [
    ...swiftPackageFindings(join(dir, 'Package.swift'), root),
    ...podspecs.flatMap((name) => podspecFindings(join(dir, name), root)),
  ]
}

/** The Android projects the app's settings include, as package folders. */
function androidProjectPackages(root: string): string[] {
  const settings = join(root, 'android/capacitor.settings.gradle')
  if (!existsSync(settings)) return []
  const text = readFileSync(settings, 'utf8')
  return [...text.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map(([, path = '']) =>
    dirname(resolve(root, 'android', path)),
  )
}

function gradleLevel(text: string, name: string): number | null {
  const set = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(text)
  return set ? Number(set[1]) : null
}

/** A default level written as `rootProject.ext.compileSdkVersion : 37` in a library's build file. */
function defaultLevel(text: string, name: string): number | null {
  const given = new RegExp(`ext\\.${name}\\s*:\\s*(\\d+)`).exec(text)
  return given ? Number(given[1]) : null
}

function androidFindings(root: string): Report {
  const findings: Finding[] = []
  const problems: string[] = []
  const variables = join(root, 'android/variables.gradle')
  const levels = existsSync(variables) ? readFileSync(variables, 'utf8') : ''
  for (const dir of androidProjectPackages(root)) {
    const manifest = readManifest(dir)
    const where = relative(root, join(root, 'android/capacitor.settings.gradle'))
    if (!manifest) {
      problems.push(`${where} includes ${relative(root, dir)}, which is not installed`)
      continue
    }
    if (manifest.name === '@capacitor/android') {
      const major = pinnedMajor(manifest.version ?? '')
      if (major !== null)
        findings.push({ major, source: `${where} (capacitor-android ${manifest.version})` })
    }
    const buildFile = [join(dir, 'android/build.gradle'), join(dir, 'capacitor/build.gradle')].find(
      existsSync,
    )
    if (!buildFile) continue
    const build = readFileSync(buildFile, 'utf8')
    for (const level of ['compileSdkVersion', 'minSdkVersion']) {
      const wanted = defaultLevel(build, level)
      const given = gradleLevel(levels, level)
      if (wanted !== null && given !== null && wanted > given)
        problems.push(
          `${relative(root, buildFile)} is made for ${level} ${wanted}; android/variables.gradle gives ${given}`,
        )
    }
  }
  return { findings, problems }
}

export function capacitorMajors(root: string): Report {
  const installed = installedShellPackages(root)
  const android = androidFindings(root)
  const findings = [
    ...installed.flatMap((entry) => manifestFindings(root, entry)),
    ...installed
      .filter((entry) => entry.manifest.capacitor)
      .flatMap((entry) => pluginNativeFindings(root, entry)),
    ...swiftPackageFindings(join(root, 'ios/App/CapApp-SPM/Package.swift'), root),
    ...android.findings,
  ]
  const problems = [...android.problems]
  const cores = installed.filter((entry) => entry.manifest.name === '@capacitor/core')
  if (cores.length > 1)
    problems.push(
      `${cores.length} copies of @capacitor/core are installed: ${cores
        .map((core) => `${relative(root, core.dir)} ${core.manifest.version}`)
        .join(', ')}`,
    )
  const platforms = installed.filter(
    (entry) => entry.dir === join(root, 'node_modules', entry.manifest.name ?? ''),
  )
  const releases = platforms.filter((entry) => asksOfCapacitor.includes(entry.manifest.name ?? ''))
  if (new Set(releases.map((entry) => entry.manifest.version)).size > 1)
    problems.push(
      `the core and the platforms are on different releases (the shell's tool warns on it): ${releases
        .map((entry) => `${entry.manifest.name} ${entry.manifest.version}`)
        .join(', ')}`,
    )
  const majors = [...new Set(findings.map((finding) => finding.major))].sort((a, b) => a - b)
  if (majors.length > 1)
    for (const major of majors)
      problems.push(
        `Capacitor ${major}:\n${findings
          .filter((finding) => finding.major === major)
          .map((finding) => `  ${finding.source}`)
          .join('\n')}`,
      )
  return { findings, problems }
}
