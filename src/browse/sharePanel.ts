import type { UiKit } from '../platform'
import type { Share, ShareScene, ShareServiceInfo } from '../platform/share'

export type ShareType = 'weixinF' | 'weixin' | 'system'

export interface ShareTarget {
  title: string
  type: ShareType
  scene: ShareScene
}

/** In display order. */
export const shareTargets: readonly ShareTarget[] = Object.freeze([
  { title: '微信好友', type: 'weixinF', scene: 'WXSceneSession' },
  { title: '朋友圈', type: 'weixin', scene: 'WXSceneTimeline' },
  { title: '其他', type: 'system', scene: 'WXSceneSession' },
])

const CHAT_SERVICE_ID = 'weixin'

/** A message to one chat friend carries no closing full stop; the other two do. */
export function shareText(type: ShareType, sourceName: string): string {
  const text = `我在Quavera分享了[${sourceName}]`
  return type === 'weixinF' ? text : `${text}.`
}

export function shareLink(baseUrl: string): string {
  return `${baseUrl}/spa/go`
}

/** An Error stringifies to "{}"; its message is what a person can act on. */
function faultJson(fault: unknown): string {
  if (fault instanceof Error) return JSON.stringify({ name: fault.name, message: fault.message })
  return JSON.stringify(fault) ?? String(fault)
}

function faultMessage(fault: unknown): string {
  return fault instanceof Error ? fault.message : String(fault)
}

export interface SharePanelDependencies {
  share: Share
  ui: Pick<UiKit, 'alert'>
  baseUrl: string
}

export function createSharePanel({ share, ui, baseUrl }: SharePanelDependencies) {
  let chatService: ShareServiceInfo | undefined

  async function load(): Promise<void> {
    try {
      const services = await share.services()
      chatService = services.find((service) => service.id === CHAT_SERVICE_ID)
    } catch (fault) {
      await ui.alert(`获取分享服务列表失败：${faultMessage(fault)}`)
    }
  }

  function send(target: ShareTarget, sourceName: string): Promise<void> {
    const text = shareText(target.type, sourceName)
    const link = shareLink(baseUrl)
    if (target.type === 'system') return share.systemSheet({ text, link })
    if (!chatService) return Promise.reject(new Error('没有找到微信分享服务'))
    return share.send(chatService.id, { text, link, scene: target.scene })
  }

  /** The outcome of a message that left is not reported; only a refusal at once is. */
  async function shareItem(target: ShareTarget, sourceName: string): Promise<void> {
    try {
      await send(target, sourceName)
    } catch (fault) {
      // Closing the system sheet without choosing is the pupil's choice, not a fault. The name
      // alone decides: what a bridge or another frame rejects with need not be an `Error` here.
      if (isAbort(fault)) return
      await ui.alert('出错.')
      await ui.alert(faultJson(fault))
    }
  }

  return { load, shareItem }
}

function isAbort(fault: unknown): boolean {
  return typeof fault === 'object' && fault !== null && (fault as Error).name === 'AbortError'
}
