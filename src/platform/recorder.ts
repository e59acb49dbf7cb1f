/** The phone's audio recorder and the local files its recordings land in. */

/** What one recording asks of the recorder. */
export interface RecordOptions {
  format: 'amr'
  /** Samples per second; 8000 for AMR-NB. */
  samplerate: number
}

export interface AudioRecorder {
  /** Records until `stop()`; resolves with the recorded file's path, rejects when recording fails. */
  record(options: RecordOptions): Promise<string>
  /** Ends the recording in progress; the pending `record` then resolves. Harmless when idle. */
  stop(): Promise<void>
  /**
   * How loud the microphone is now, 0 (silence) to 1, while a take records; null when none
   * records or the device cannot tell. Cheap enough to ask a few times a second.
   */
  level(): Promise<number | null>
}

/** A local file found by its path. */
export interface FileEntry {
  /** The whole file as a data URL ("data:<type>;base64,…") with its size in bytes. */
  readAsDataUrl(): Promise<{ size: number; data: string }>
  remove(): Promise<void>
}

export interface LocalFiles {
  /** Finds the file at a path; rejects when there is none. */
  resolve(path: string): Promise<FileEntry>
}

export interface Recorder {
  /** The device recorder; one at a time, so every call answers the same one. */
  obtain(): AudioRecorder
  files: LocalFiles
}
