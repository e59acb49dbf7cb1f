/*
 * Checks how the speech client's id and secret are obtained: generated and stored on the first
 * call, reread afterwards, or taken from the environment. Each test passes its own variables and a
 * new temporary folder as the working directory, so a stored pair cannot carry over from one test
 * to the next. Failure cases expect a thrown message, not a replacement pair.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { speechClientPair, speechPairFileName } from './clientPair.mjs'

let cwd = ''
beforeEach(() => {
  cwd = mkdtempSync(join(tmpdir(), 'speech-pair-'))
})
afterEach(() => rmSync(cwd, { recursive: true, force: true }))

describe('the speech client pair kept with the service data', () => {
  it('is made once, readable by the owner only, and read back the same by the next command', () => {
    const first = speechClientPair({ DATA_DIR: 'service-data' }, cwd)
    const file = join(cwd, 'service-data', speechPairFileName)
    expect(first.file).toBe(file)
    expect(first.clientId).toMatch(/^[A-Za-z0-9]{24}$/)
    expect(first.clientSecret).toMatch(/^[0-9a-f]{32}$/)
    // The mask drops the file type bits, so a regular file's 0o100600 compares as 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(speechClientPair({ DATA_DIR: 'service-data' }, cwd)).toEqual(first)
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      clientId: first.clientId,
      clientSecret: first.clientSecret,
    })
  })

  it('gives way to both variables, and leaves the data folder alone then', () => {
    const pair = speechClientPair({ SPEECH_CLIENT_ID: 'id', SPEECH_CLIENT_SECRET: 'secret' }, cwd)
    expect(pair).toEqual({ clientId: 'id', clientSecret: 'secret', file: null })
    // statSync throws on a path that does not exist, which proves the default folder was not
    // created.
    expect(() => statSync(join(cwd, 'data'))).toThrow()
  })

  it.each([
    [
      'only the id set',
      { SPEECH_CLIENT_ID: 'id' },
      null,
      /both SPEECH_CLIENT_ID and SPEECH_CLIENT_SECRET/,
    ],
    ['a file that is not JSON', {}, 'not json', /speech-client\.json does not hold.*delete it/],
    ['a file without a secret', {}, '{"clientId":"id"}', /speech-client\.json does not hold/],
  ])('stops with a clear message on %s', (_case, env, stored, message) => {
    if (stored !== null) {
      // This call creates the data folder and its file; writeFileSync makes no folders, so
      // overwriting would fail without it.
      speechClientPair({}, cwd)
      writeFileSync(join(cwd, 'data', speechPairFileName), stored)
    }
    expect(() => speechClientPair(env, cwd)).toThrow(message)
  })
})
