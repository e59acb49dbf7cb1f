import { describe, expect, it, vi } from 'vitest'
import type { MediaItem, ServiceReply } from '../service/records'
import { keepSavedReplies, type VideoOperations } from './savedReplies'
import { createFakeSavedItems, mediaReply, serve } from './testing/fakeSavedItems'

async function setUp(online: boolean, service: () => Promise<ServiceReply<MediaItem>>) {
  const fake = createFakeSavedItems()
  serve(fake.sizes, mediaReply('lesson', '1'), 64)
  await fake.saved.save('lesson', mediaReply('lesson', '1'))
  const device = { online, isOnline: () => device.online }
  const getVideo = vi.fn(service)
  const prefetchVideo = vi.fn(service)
  const api: VideoOperations = { getVideo, prefetchVideo }
  keepSavedReplies(api, fake.saved, device)
  return { api, fake, getVideo, prefetchVideo, device }
}

const video = (reply: ServiceReply<MediaItem> | undefined) =>
  reply?.data?.attributes.mediasource[0] ?? ''

describe('a saved item read by getVideo', () => {
  it('answers offline from the device without asking the service', async () => {
    const { api, getVideo, prefetchVideo } = await setUp(false, () => Promise.reject(new Error()))
    expect(video(await api.getVideo({ maId: 1 }))).toMatch(/^blob:/)
    await api.prefetchVideo({ maId: 1 })
    expect(getVideo).not.toHaveBeenCalled()
    expect(prefetchVideo).not.toHaveBeenCalled()
  })

  it('answers from the device when the service gives no reply', async () => {
    const { api } = await setUp(true, () => Promise.reject(new Error('no reply')))
    expect(video(await api.getVideo({ maId: '1' }))).toMatch(/^blob:/)
    await expect(api.getVideo({ maId: '2' })).rejects.toThrow('no reply')
  })

  it('takes the service’s reply online and checks the saved item against it', async () => {
    const moved = mediaReply('lesson', '1')
    if (moved.data) moved.data.attributes.mediasource = ['http://service.test/moved.mp4']
    const { api, fake } = await setUp(true, async () => moved)
    fake.sizes.set('http://service.test/moved.mp4', 128)
    expect(video(await api.getVideo({ maId: 1 }))).toBe('http://service.test/moved.mp4')
    await vi.waitFor(() => expect(fake.saved.find('1')?.files).toContain(video(moved)))
  })
})
