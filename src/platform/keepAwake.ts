/** Keeps the screen lit while a pupil sings or listens; never fails, whatever the device allows. */
export interface KeepAwake {
  keepOn(): Promise<void>
  allowSleep(): Promise<void>
}
