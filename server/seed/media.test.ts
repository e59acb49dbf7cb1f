/*
 * Checks the media catalogue against the files on disk: the named files exist, dictionary
 * recordings last longer than 0.2 seconds, and each song's lyric times fit its two tracks. It
 * reads the generated files as they are, so a catalogue change without a fresh generator run can
 * fail here.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mp3Duration } from '../storage/audio/mp3'
import {
  adImages,
  paperCovers,
  seedLessons,
  seedMediaDir,
  seedSongs,
  seedWords,
  subjectIcons,
  wordAudio,
} from './media'

const namedFiles = [
  ...seedLessons.flatMap(({ cover, video }) => [cover, video]),
  ...seedSongs.flatMap(({ cover, vocal, accompaniment }) => [cover, vocal, accompaniment]),
  ...Object.values(wordAudio),
  ...adImages,
  ...Object.values(subjectIcons),
  ...paperCovers,
]

/** Line times as the client reads them: whole seconds from every [m:s...] tag. */
function lyricSeconds(lrc: string): number[] {
  // Header tags such as [ti:...] do not match, since only digits may stand before the colon. The
  // fraction is matched but dropped: [00:04.40] gives 4.
  return lrc
    .split(/\r|\n/)
    .flatMap((line) =>
      [...line.matchAll(/\[(\d*):(\d*)((?:[.:]\d*)*)\]/g)].map(
        ([, minutes, seconds]) => 60 * Number(minutes || 0) + Number(seconds || 0),
      ),
    )
}

describe('seed media', () => {
  it('has every file it names', () => {
    expect(namedFiles.filter((file) => !existsSync(join(seedMediaDir, file)))).toEqual([])
  })

  it('has a pronunciation for every dictionary word', () => {
    expect(seedWords.length).toBeGreaterThanOrEqual(30)
    for (const { word } of seedWords)
      expect(mp3Duration(readFileSync(join(seedMediaDir, wordAudio[word]!)))).toBeGreaterThan(0.2)
  })

  it.each(seedSongs.map((song) => [song.title, song] as const))(
    '%s: ten or more timed lines inside equally long tracks',
    (_title, song) => {
      const vocal = mp3Duration(readFileSync(join(seedMediaDir, song.vocal)))!
      const accompaniment = mp3Duration(readFileSync(join(seedMediaDir, song.accompaniment)))!
      // The generator cuts both tracks to songLength, so the tolerance need only cover small
      // differences in the measured length.
      expect(Math.abs(vocal - accompaniment)).toBeLessThan(0.05)
      const times = lyricSeconds(song.lrc)
      expect(times.length).toBeGreaterThanOrEqual(10)
      expect(times).toEqual([...times].sort((a, b) => a - b))
      expect(Math.max(...times)).toBeLessThan(vocal)
    },
  )
})
