/** The phone's share services and the system share sheet. */

/** Where a message lands in a chat service: one conversation or the public timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareMessage {
  text: string
  link: string
  scene: ShareScene
}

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
  /** Hands text and link to the system share sheet; rejects when there is none or it fails. */
  systemSheet(message: { text: string; link: string }): Promise<void>
}
