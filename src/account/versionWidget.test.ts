/*
 * Tests the version cell at two levels: `versionOffer` as a plain function of its three inputs,
 * and the whole widget over a fake platform that serves a manifest. `load` fills the state from
 * which both the offer and `doUpdate` work, so the tests await it before looking at either, except
 * where the spinner itself is the subject.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import { createVersionWidget, versionOffer } from './versionWidget'

const OWN = '2.2.092409'
const MANIFEST = 'http://service.test/upload_files/manifest.json'

/**
 * Holds an entry for android alone, which must match the platform name that `setUp` gives the
 * widget; otherwise no entry would be found.
 */
function manifest(version: string, url = 'http://service.test/app.apk'): FakeHandler {
  const entry = { version, build: 3, description: 'd', url }
  return () => jsonReply({ status: 'success', data: { android: entry } })
}

function setUp(handler: FakeHandler, version = OWN) {
  const platform = createFakePlatform({ handler })
  // Goes through the fake HTTP client, so that the requested manifest address can be read back
  // from `platform.http.requests`.
  const api = { plainGet: (url: string) => platform.http.send({ method: 'GET', url, headers: {} }) }
  const widget = createVersionWidget(
    { api, platform },
    { platform: 'android', version, url: MANIFEST },
  )
  return { platform, widget, toasts: () => platform.ui.toasts.map((t) => t.message) }
}

describe('the version offer', () => {
  // Checking outranks a newer version, and 2.2.92409 gives 'nothing': it equals the own version as
  // numbers, so it is not newer, but differs from it as text.
  it.each([
    [true, OWN, '2.2.100000', 'checking'],
    [false, OWN, '2.2.100000', 'update'],
    [false, OWN, OWN, 'upToDate'],
    [false, OWN, '2.1.999999', 'nothing'],
    [false, OWN, '2.2.92409', 'nothing'],
    [false, OWN, '', 'nothing'],
    [false, '0.0.0', '0.0.0', 'upToDate'],
  ] as const)('checking %s, own %s, published %j: %s', (bouncing, own, published, offer) => {
    expect(versionOffer(bouncing, own, published)).toBe(offer)
  })
})

describe('the version widget', () => {
  it.each([
    ['2.2.100000', 'update'],
    [OWN, 'upToDate'],
    ['2.1.999999', 'nothing'],
  ] as const)(
    'with %s published shows %s once checked, with the spinner meanwhile',
    async (version, offer) => {
      const { widget, platform } = setUp(manifest(version))
      // Deliberately not awaited: `load` sets its flag before its first pause, so the offer
      // already reads 'checking' on the next line.
      const checking = widget.load()
      expect(widget.offer.value).toBe('checking')
      await checking
      expect(widget.offer.value).toBe(offer)
      expect(platform.http.requests[0]?.url).toMatch(/manifest\.json\?t=\d+$/)
    },
  )

  it.each([
    ['no reply', noReply, '接口访问失败'],
    ['a refused manifest', () => jsonReply({ status: 'failure' }), '服务器异常'],
  ])('after %s toasts "%s" and leaves the title alone', async (_case, handler, said) => {
    const { widget, toasts } = setUp(handler)
    await widget.load()
    expect(toasts()).toEqual([said])
    // No entry was stored, so the published version is still '' and the cleared flag leaves
    // nothing to offer.
    expect(widget.offer.value).toBe('nothing')
  })

  it('names its own version "0.0.0" when it is given none', () => {
    expect(setUp(manifest(OWN), '').widget.cVersion).toBe('0.0.0')
  })

  it.each([
    ['http://service.test/app.apk', '开始更新', ['http://service.test/app.apk']],
    ['', '远程地址为空', []],
  ])('"立即更新" with the package %j toasts "%s"', async (url, said, opened) => {
    const { widget, toasts, platform } = setUp(manifest('2.2.100000', url))
    await widget.load()
    // Uses the package address that `load` stored, hence the order; an empty one is toasted and
    // never opened.
    widget.doUpdate()
    expect(toasts()).toEqual([said])
    expect(platform.device.opened).toEqual(opened)
  })
})
