/*
 * Checks when video replies and lists come from the device and when from the service, with the
 * saved items wired into a small api object. `setUp` saves lesson 1 first and then hands over the
 * api, the network state and the current feature. The service mocks stay reachable on their own,
 * so a test can tell a call that got through to the service from one answered on the device.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaItem, ServiceReply } from '../model/records'
import { keepSavedReplies, type VideoOperations } from './savedReplies'
import { createFakeSavedItems, mediaReply, serve } from './testing/fakeSavedItems'

async function setUp(online: boolean, service: () => Promise<ServiceReply<MediaItem>>) {
  const fake = createFakeSavedItems()
  serve(fake.sizes, mediaReply('lesson', '1'), 64)
  await fake.saved.save('lesson', mediaReply('lesson', '1'))
  // Connectivity is read from the object at each call, not fixed when the api is wired.
  const device = { online, isOnline: () => device.online }
  const getVideo = vi.fn(service)
  const prefetchVideo = vi.fn(service)
  const getVideoList = vi.fn(async (): Promise<ServiceReply<MediaItem[]>> => ({ data: [] }))
  // The calls under test go through `api`, whose methods are taken over below; the separate mocks
  // count only what still reaches the service.
  const api: VideoOperations = { getVideo, prefetchVideo, getVideoList }
  // Held in an object so that a test can move to another feature after the wiring.
  const screen = { feature: 'learnToSing' }
  keepSavedReplies(api, fake.saved, device, () => screen.feature)
  return { api, fake, getVideo, prefetchVideo, getVideoList, device, screen }
}

/**
 * The address shows the source of a reply: a blob address comes from the device, an http one from
 * the service.
 */
const video = (reply: ServiceReply<MediaItem> | undefined) =>
  reply?.data?.attributes.mediasource[0] ?? ''

describe('a saved item read by getVideo', () => {
  it('answers offline from the device without asking the service', async () => {
    const { api, getVideo, prefetchVideo } = await setUp(false, () => Promise.reject(new Error()))
    // The number 1 must find the item saved under the text id '1'.
    expect(video(await api.getVideo({ maId: 1 }))).toMatch(/^blob:/)
    await api.prefetchVideo({ maId: 1 })
    expect(getVideo).not.toHaveBeenCalled()
    expect(prefetchVideo).not.toHaveBeenCalled()
  })

  it('answers from the device when the service gives no reply', async () => {
    const { api } = await setUp(true, () => Promise.reject(new Error('no reply')))
    expect(video(await api.getVideo({ maId: '1' }))).toMatch(/^blob:/)
    // Lesson 2 is not saved, so the service's own error has to reach the caller.
    await expect(api.getVideo({ maId: '2' })).rejects.toThrow('no reply')
  })

  it('takes the service’s reply online and checks the saved item against it', async () => {
    const moved = mediaReply('lesson', '1')
    if (moved.data) moved.data.attributes.mediasource = ['http://service.test/moved.mp4']
    const { api, fake } = await setUp(true, async () => moved)
    // Only the new video needs a size, as the cover was already served in `setUp`.
    fake.sizes.set('http://service.test/moved.mp4', 128)
    expect(video(await api.getVideo({ maId: 1 }))).toBe('http://service.test/moved.mp4')
    // The caller gets the service's reply without waiting for the new download, so the test polls
    // until the saved item names the moved file.
    await vi.waitFor(() => expect(fake.saved.find('1')?.files).toContain(video(moved)))
  })
})

describe('a list without a network', () => {
  const titles = (reply: ServiceReply<MediaItem[]>) =>
    (reply.data ?? []).map((item) => item.attributes.title)

  it('holds the saved items of the feature’s kind, a search’s by title, none past page one', async () => {
    const { api, fake, getVideoList, screen } = await setUp(false, () =>
      Promise.reject(new Error()),
    )
    serve(fake.sizes, mediaReply('song', '9', '小雨点'), 64)
    await fake.saved.save('song', mediaReply('song', '9', '小雨点'))
    expect(titles(await api.getVideoList({ fid: 45 }))).toEqual(['lesson-1'])
    screen.feature = 'followToSing'
    expect(titles(await api.getVideoList({ keywords: '雨' }))).toEqual(['小雨点'])
    expect(titles(await api.getVideoList({ keywords: '星' }))).toEqual([])
    // Page one already holds every saved match, so a later page has to be empty or items would
    // repeat.
    expect(titles(await api.getVideoList({ page: 2 }))).toEqual([])
    expect(getVideoList).not.toHaveBeenCalled()
  })

  it('asks the service as ever where nothing of the kind is saved', async () => {
    const { api, getVideoList, screen } = await setUp(false, () => Promise.reject(new Error()))
    // Only a lesson is saved, so the song feature has nothing to show and the call goes to the
    // service even offline.
    screen.feature = 'followToSing'
    expect(await api.getVideoList({})).toEqual({ data: [] })
    expect(getVideoList).toHaveBeenCalledTimes(1)
  })

  it('on a screen outside the two features holds everything saved', async () => {
    const { api, fake, screen } = await setUp(false, () => Promise.reject(new Error()))
    serve(fake.sizes, mediaReply('song', '9', '小雨点'), 64)
    await fake.saved.save('song', mediaReply('song', '9', '小雨点'))
    screen.feature = 'profile'
    expect(titles(await api.getVideoList({})).sort()).toEqual(['lesson-1', '小雨点'])
  })

  it('online takes the service’s list, and the saved one only when no reply came', async () => {
    const { api, getVideoList } = await setUp(true, () => Promise.reject(new Error()))
    // An empty list with status 'ok' is a real answer and stands. The second call gets the mock's
    // default reply, which has no status and so counts as no reply, and the saved lesson appears.
    getVideoList.mockResolvedValueOnce({ status: 'ok', data: [] })
    expect(titles(await api.getVideoList({}))).toEqual([])
    expect(titles(await api.getVideoList({}))).toEqual(['lesson-1'])
  })
})
