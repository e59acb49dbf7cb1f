/*
 * Checks that joining decodes a repeated file once yet still counts each repetition towards the
 * length limit.
 */
import { describe, expect, it } from 'vitest'
import { longAmr } from '../fixtures/long-amr'
import { mp3Duration } from './mp3'
import { renderMp3 } from './render'

describe('a join', () => {
  it('decodes a file named many times once', async () => {
    const names: string[] = []
    // Records the name before returning the audio, so the list shows how often a read took place.
    const read = async (name: string) => (names.push(name), longAmr(2))
    const mp3 = await renderMp3(['a', 'a', 'a'], read)
    expect(names).toEqual(['a'])
    expect(mp3Duration(mp3)).toBeGreaterThan(5.5)
  })

  it('stops once the total runs past thirty minutes, however short each file is', async () => {
    const tenSeconds = longAmr(10)
    // Two hundred entries of ten seconds ask for 2000 seconds, past the limit of 1800.
    const join = renderMp3(Array(200).fill('a'), async () => tenSeconds)
    await expect(join).rejects.toThrow('past 30 minutes')
  })
})
