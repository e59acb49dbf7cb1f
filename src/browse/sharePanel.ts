import { shareThroughSystem, tellShareFault } from '../core/systemShare'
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
export const NO_CHAT_SERVICE = '出错. 这里还不能这样分享，点“其他”试试吧'

/** A message to one chat friend carries no closing full stop; the other two do. */
export function shareText(type: ShareType, sourceName: string): string {
  const text = `我在Quavera分享了[${sourceName}]`
  return type === 'weixinF' ? text : `${text}.`
}

export function shareLink(baseUrl: string): string {
  return `${baseUrl}/spa/go`
}

function faultMessage(fault: unknown): string {
  return fault instanceof Error ? fault.message : String(fault)
}

export interface SharePanelDependencies {
  share: Share
  ui: Pick<UiKit, 'alert' | 'toast'>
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

  /** The outcome of a message that left is not reported; only a refusal at once is. */
  async function shareItem(target: ShareTarget, sourceName: string): Promise<void> {
    const text = shareText(target.type, sourceName)
    const link = shareLink(baseUrl)
    if (target.type === 'system') return shareThroughSystem({ share, ui }, { text, link })
    if (!chatService) return tellShareFault(ui, new Error('no chat share service'), NO_CHAT_SERVICE)
    try {
      await share.send(chatService.id, { text, link, scene: target.scene })
    } catch (fault) {
      tellShareFault(ui, fault)
    }
  }

  return { load, shareItem }
}
