import type { Clock, Device, HttpResponse, UiKit } from '../platform'
import { isRecord } from '../model/isRecord'
import type { ManifestEntry } from '../model/records'

export interface UpdateCheckDependencies {
  /** A plain GET of an absolute address, without the service's headers. */
  api: { plainGet(url: string): Promise<HttpResponse> }
  ui: Pick<UiKit, 'toast'>
  clock: Clock
}

/** The platform whose manifest entry counts; a browser takes the Android one. */
export function platformName(device: Pick<Device, 'osName'>): string {
  return (device.osName() ?? 'android').toLowerCase()
}

/** The manifest address with `t` set to now, so that no cache on the way can answer. */
export function manifestAddress(url: string, now: number): string {
  const [beforeHash = '', ...hash] = url.split('#')
  const [base = '', ...query] = beforeHash.split('?')
  const params = new URLSearchParams(query.join('?'))
  params.set('t', String(now))
  return `${base}?${params.toString()}${hash.length ? `#${hash.join('#')}` : ''}`
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function entryOf(value: unknown): ManifestEntry | null {
  if (!isRecord(value)) return null
  return {
    version: textOf(value.version),
    build: Number(value.build) || 0,
    description: textOf(value.description),
    url: textOf(value.url),
  }
}

/**
 * Reads the update manifest and gives the entry for `platform`, or null: when nothing usable
 * came (with its toast) or when the manifest has no entry for the platform.
 */
export async function loadManifestEntry(
  deps: UpdateCheckDependencies,
  url: string,
  platform: string,
): Promise<ManifestEntry | null> {
  let reply: HttpResponse | undefined
  try {
    reply = await deps.api.plainGet(manifestAddress(url, deps.clock.now()))
  } catch {
    reply = undefined
  }
  const body = reply?.body
  if (body === null || body === undefined || body === '') {
    deps.ui.toast('接口访问失败')
    return null
  }
  if (!isRecord(body) || body.status !== 'success') {
    deps.ui.toast('服务器异常')
    return null
  }
  return isRecord(body.data) ? entryOf(body.data[platform]) : null
}

/** Hands the package address to the phone, which downloads it or shows the store page. */
export function startUpdate(
  platform: { ui: Pick<UiKit, 'toast'>; device: Pick<Device, 'openExternal'> },
  packageUrl: string,
): void {
  if (packageUrl === '') {
    platform.ui.toast('远程地址为空')
    return
  }
  platform.device.openExternal(packageUrl)
  platform.ui.toast('开始更新')
}
