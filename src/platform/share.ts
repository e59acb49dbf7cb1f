/** The phone's share services and the system share sheet. */

/** Where a message lands in a chat service: one conversation or the public timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareMessage {
  text: string
  link: string
  scene: ShareScene
}

/** What became of a message for the system sheet. */
export type SheetOutcome = 'shared' | 'copied'

export interface ShareServiceInfo {
  /** The service's id, such as "weixin". */
  id: string
  description?: string
}

export interface Share {
  /** The phone's share services; rejects with the platform's reason when the list can't be had. */
  services(): Promise<ShareServiceInfo[]>
  /** Sends one message through the service `id`; rejects at once when it can't be sent. */
  send(id: string, message: ShareMessage): Promise<void>
  /**
   * Hands text and link to the system share sheet, or, where there is none, puts them on the
   * clipboard; says which. Rejects when neither works, with an AbortError when the pupil closed
   * the sheet without choosing.
   */
  systemSheet(message: { text: string; link: string }): Promise<SheetOutcome>
}

/**
 * Closing the system sheet without choosing is the pupil's choice, not a fault. The name alone
 * decides: what a bridge or another frame rejects with need not be an `Error` of this realm.
 */
export const isSheetClosed = (fault: unknown): boolean =>
  typeof fault === 'object' && fault !== null && (fault as Error).name === 'AbortError'
