/** One recording request. */
export interface SpeechOptions {
  format: 'amr'
  samplerate: number
  /** Wall-clock milliseconds when the recording was requested: its identity. */
  recId: number
  /** Language of the expected text. */
  lang: 'zh' | 'en'
  engine?: string
}

export function speechOptions(recId: number, lang: 'zh' | 'en'): SpeechOptions {
  return { format: 'amr', samplerate: 8000, recId, lang }
}
