/*
 * Keeps the update manifest as a JSON file in the data folder and parses it again on every read,
 * so each call sees the file as it then stands.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { UpdateManifest } from '../src/model/records'

export const seedVersion = '2.2.092409'

export function manifestPath(dataDir: string): string {
  return join(dataDir, 'manifest.json')
}

const seedManifest: UpdateManifest = {
  status: 'success',
  data: Object.fromEntries(
    ['android', 'ios'].map((platform) => [
      platform,
      {
        version: seedVersion,
        build: 92409,
        description: '首个版本：学唱、跟唱、中英词典和测试。',
        url: '/spa/scheme_go',
      },
    ]),
  ),
}

/** Written once; operators (and tests) publish a new version by replacing the file. */
export function seedManifestFile(dataDir: string): void {
  const path = manifestPath(dataDir)
  if (!existsSync(path)) writeFileSync(path, `${JSON.stringify(seedManifest, null, 2)}\n`)
}

/**
 * Throws if the file is missing or is not valid JSON, so seeding has to come first; the cast does
 * not check the shape.
 */
export function readManifest(dataDir: string): UpdateManifest {
  return JSON.parse(readFileSync(manifestPath(dataDir), 'utf8')) as UpdateManifest
}
