import type { Clock, Timers } from '../../platform'
import type { SpeechFiles } from './SpeechFiles'
import type { SpeechNet } from './SpeechNet'
import { answerWithin } from './answerWithin'
import { speechOptions, type SpeechOptions } from './SpeechOptions'
import type { SpeechRecorder } from './SpeechRecorder'
import { wordMatchRatio } from './wordMatchRatio'

/** What one comparison gives back. */
export interface CompareResult {
  /** The expected text. */
  sample: string
  /** The recognised text; empty when recognition failed or did not answer in time. */
  recognition: string
  /** `wordMatchRatio` of sample and recognition. */
  approximation: number
  /** The recording as a data URL. */
  dataUrl: string
}

export interface CompareInput {
  sample?: string
  /** Longest recording in milliseconds. */
  interval?: number
  lang?: 'zh' | 'en'
  /**
   * False when only the recording is wanted: the audio then goes to no speech service, and the
   * recognised text stays empty. A caller that uploads the recording itself saves the uplink a
   * second copy of the same audio.
   */
  recognise?: boolean
}

export interface SpeechParts {
  recorder: SpeechRecorder
  files: SpeechFiles
  net: SpeechNet
  clock: Clock
  timers: Timers
}

const BASE64_MARK = 'base64,'
/**
 * Longest wait for each speech request. Both together stay well inside the time a save waits for
 * the last stretch, so a silent speech service never keeps the singing from being uploaded.
 */
export const SPEECH_ANSWER_MS = 10_000

/** The speech facade: record a stretch, read it back, recognise it, compare it with a sample. */
export class Speech {
  /** recId of the last recording `compare` started. */
  _last_rec_id: number | null = null

  constructor(private readonly parts: SpeechParts) {}

  /**
   * Records until stopped, then reads the file back and removes it. Fails when the recorder or
   * the file fails, so no recording comes back; a recognition that fails or does not answer in
   * time only leaves the text empty, so the singing itself is kept.
   */
  async startRecognize(
    options: SpeechOptions = speechOptions(this.parts.clock.now(), 'zh'),
    recognise = true,
  ): Promise<{ result_txt: string; file_data: string }> {
    const file = await this.recordFile(options)
    return {
      result_txt: recognise ? await this.recognise(options, file) : '',
      file_data: file.data,
    }
  }

  /** Records until stopped, reads the file back and removes it; fails without a recording. */
  private async recordFile(options: SpeechOptions): Promise<{ size: number; data: string }> {
    const { recorder, files } = this.parts
    const path = await recorder.startRecognize(options)
    let file = { size: 0, data: '' }
    try {
      file = await files.readfile(path)
    } catch {
      // Left empty: the check below turns it into a failed recording.
    } finally {
      await files.rmfile(path).catch(() => undefined)
    }
    if (file.data === '') throw new Error('the recording could not be read back')
    return file
  }

  private async recognise(
    options: SpeechOptions,
    file: { size: number; data: string },
  ): Promise<string> {
    const { net } = this.parts
    const mark = file.data.indexOf(BASE64_MARK)
    try {
      const token = await this.answered(net.getToken())
      return await this.answered(
        net.getSpeech({
          format: options.format,
          rate: options.samplerate,
          token,
          len: file.size,
          speech: mark === -1 ? '' : file.data.slice(mark + BASE64_MARK.length),
          lang: options.lang,
        }),
      )
    } catch {
      return ''
    }
  }

  private answered<T>(request: Promise<T>): Promise<T> {
    return answerWithin(request, SPEECH_ANSWER_MS, this.parts.timers)
  }

  /** Stops the device recorder; with an id only while that recording is live. */
  stopRecognize(recId?: number): Promise<void> {
    return this.parts.recorder.stopRecognize(recId)
  }

  /** Stops the previous recording, records one stretch of at most `interval` ms, and compares. */
  async compare({
    sample = '',
    interval = 5000,
    lang = 'zh',
    recognise = true,
  }: CompareInput = {}): Promise<CompareResult> {
    const { clock, timers } = this.parts
    if (this._last_rec_id !== null) void this.stopRecognize(this._last_rec_id)
    // Two requests within one millisecond still need two identities.
    const recId = Math.max(clock.now(), (this._last_rec_id ?? 0) + 1)
    this._last_rec_id = recId
    // The stop timer belongs to this stretch: however the stretch ends, its timer goes with it.
    const stop = timers.setTimeout(() => void this.stopRecognize(recId), interval)
    let recognised: { result_txt: string; file_data: string }
    try {
      recognised = await this.startRecognize(speechOptions(recId, lang), recognise)
    } finally {
      timers.clearTimeout(stop)
      this.parts.recorder.forget(recId)
    }
    const { result_txt, file_data } = recognised
    return {
      sample,
      recognition: result_txt,
      approximation: wordMatchRatio(sample, result_txt),
      dataUrl: file_data,
    }
  }
}
