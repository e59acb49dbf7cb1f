/** Whether the app stands in front of the pupil: a browser tab's visibility, the shell's app state. */
export interface AppVisibility {
  /** Calls back each time the app goes to the background; the answer removes the listener. */
  onHidden(callback: () => void): () => void
}
