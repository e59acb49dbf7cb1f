import type { DataExplain } from './explanation'

/** "en" lights the first speaker, any other kind the second. */
export type SoundKind = 'en' | 'usa'

export interface SpeakerControl {
  slot: 'first' | 'second'
  address: string
  kind: SoundKind
  /** The texts shown after the speaker. */
  texts: string[]
}

/**
 * Up to four speakers, in a fixed order: an English word has British and American phonetics; a
 * query without a British one (a Chinese word) speaks itself, then its translation.
 */
export function pronunciationLine({ word, basic }: DataExplain): SpeakerControl[] {
  const line: SpeakerControl[] = []
  if (basic.ukPhonetic)
    line.push({
      slot: 'first',
      address: basic.ukSpeech,
      kind: 'en',
      texts: [` 英[${basic.ukPhonetic}]`],
    })
  if (basic.usPhonetic)
    line.push({
      slot: 'second',
      address: basic.usSpeech,
      kind: 'usa',
      texts: [` 美[${basic.usPhonetic}]`],
    })
  if (basic.chSpeech && !basic.ukPhonetic)
    line.push({ slot: 'first', address: basic.chSpeech, kind: 'en', texts: [`[${word}]`] })
  if (basic.ch_enSpeech && !basic.ukPhonetic)
    line.push({
      slot: 'second',
      address: basic.ch_enSpeech,
      kind: 'usa',
      texts: basic.ch_explains.map((text) => `[${text}]`),
    })
  return line
}
