/*
 * Drives the saved items through fakes for files, downloads, clock and account, from saving and
 * evicting to opening, refreshing and deleting. A download succeeds only for an address whose size
 * `serve` has entered, so a test serves a reply before it expects a save to succeed, and takes a
 * size away to make a download fail. Order of use follows `fake.clock.time` and ownership follows
 * `fake.account.id`, both changed between calls. Two fakes given the same storage act as one
 * device before and after a restart.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../platform/memory'
import { createFakeSavedItems, mediaReply, serve } from './testing/fakeSavedItems'

const KB = 1024

describe('saving an item', () => {
  it('keeps a song whole: its reply with the lyrics, cover, full song and accompaniment', async () => {
    const fake = createFakeSavedItems()
    const reply = mediaReply('song', '7')
    serve(fake.sizes, reply, 10 * KB)
    const saving = fake.saved.save('song', reply)
    // The entry is there before any await, because `save` sets it synchronously ahead of its first
    // download.
    expect(fake.saved.state.downloads['7']?.phase).toBe('downloading')
    expect(await saving).toBe(true)

    expect(fake.saved.isSaved('7')).toBe(true)
    expect(fake.saved.state.downloads['7']).toBeUndefined()
    // Cover, full song and accompaniment make three files of 10 KB each, hence the 30 KB below.
    expect(fake.files.addresses()).toHaveLength(3)
    expect(fake.saved.usedBytes()).toBe(30 * KB)
    const local = await fake.saved.openReply('7')
    const attributes = local?.data?.attributes
    expect(attributes?.lrc).toBe('[00:01.00]一闪一闪亮晶晶')
    for (const address of [attributes?.cover, attributes?.mediasource[0], attributes?.mid[0]])
      expect(address).toMatch(/^blob:/)
  })

  it('reports its progress as a share of all its files', async () => {
    const fake = createFakeSavedItems()
    const reply = mediaReply('lesson', '3')
    serve(fake.sizes, reply, 100)
    const seen: number[] = []
    const { saved } = fake
    const saving = saved.save('lesson', reply)
    // Each turn lets pending promises move one step, so the shares between start and end can be
    // sampled. Once the entry is deleted, the fallback of 1 is recorded.
    for (let turn = 0; turn < 6; turn += 1) {
      seen.push(saved.state.downloads['3']?.done ?? 1)
      await Promise.resolve()
    }
    await saving
    // Two files (cover, video): half of the first is a quarter of the whole.
    expect(seen).toContain(0.25)
    // Half of the second file gives (1 + 0.5) / 2 = 0.75. The upper bound leaves out the fallback
    // of 1.
    expect(seen.some((share) => share > 0.5 && share < 1)).toBe(true)
  })

  it('fails without keeping anything when a file does not come, and keeps it on a retry', async () => {
    const fake = createFakeSavedItems()
    const reply = mediaReply('lesson', '4')
    serve(fake.sizes, reply, KB)
    // The cover still arrives and only the video is missing. Nothing is kept, since `save` writes
    // to the store only after every file has come.
    fake.sizes.delete('http://service.test/lesson-4.mp4')
    expect(await fake.saved.save('lesson', reply)).toBe(false)
    expect(fake.saved.state.downloads['4']).toMatchObject({ phase: 'failed', reason: 'network' })
    expect(fake.saved.isSaved('4')).toBe(false)

    // A failed entry does not block a retry; only one in the downloading phase makes `save` return
    // early.
    serve(fake.sizes, reply, KB)
    expect(await fake.saved.save('lesson', reply)).toBe(true)
    expect(fake.saved.state.downloads['4']).toBeUndefined()
    expect(fake.saved.isSaved('4')).toBe(true)
  })

  it('a download stopped on its way keeps nothing and shows no failure', async () => {
    const fake = createFakeSavedItems()
    const reply = mediaReply('song', '8')
    serve(fake.sizes, reply, KB)
    const saving = fake.saved.save('song', reply)
    // The abort signal is what makes `save` end as cancelled. Without that check the stopped
    // download would go on to be kept or be marked as failed, bringing back the entry that
    // `cancel` deleted.
    fake.saved.cancel('8')
    expect(await saving).toBe(false)
    expect(fake.saved.isSaved('8')).toBe(false)
    expect(fake.saved.state.downloads).toEqual({})
    expect(fake.files.addresses()).toEqual([])
  })

  // Both replies are turned away before a download entry is made, so they leave neither an item
  // nor a failure.
  it.each([
    ['a refused reply', { status: 'error', data: undefined }],
    ['a reply without attributes', { status: 'ok', data: { type: 'media', id: '1' } }],
  ])('keeps nothing of %s', async (_, reply) => {
    const fake = createFakeSavedItems()
    expect(await fake.saved.save('lesson', reply as never)).toBe(false)
    expect(fake.saved.state.items).toEqual([])
  })

  it('stays on the device across a restart, and drops a damaged entry only', async () => {
    const storage = new MemoryStorage()
    const first = createFakeSavedItems({ storage })
    for (const id of ['1', '2']) {
      // A later time for each save gives the items different `usedAt` values, which fixes the
      // order expected after the restart: 2 before 1.
      first.clock.time += 1
      serve(first.sizes, mediaReply('lesson', id), KB)
      await first.saved.save('lesson', mediaReply('lesson', id))
    }
    const list = JSON.parse(storage.getItem('savedItems') ?? '[]')
    // The first extra entry fails on its numeric `mediaId`, the second because it is no record;
    // the two real items beside them survive.
    storage.setItem('savedItems', JSON.stringify([...list, { mediaId: 9 }, 'junk']))
    const again = createFakeSavedItems({ storage })
    expect(again.saved.mine().map((item) => item.mediaId)).toEqual(['2', '1'])
    // Text that does not parse counts as an empty list, so the app still starts.
    storage.setItem('savedItems', '{not json')
    expect(createFakeSavedItems({ storage }).saved.mine()).toEqual([])
  })
})

describe('the space limit', () => {
  // Saves a lesson of two files at 100 KB each, so every item here weighs 200 KB, with its last
  // use set to `at`.
  async function savedAt(fake: ReturnType<typeof createFakeSavedItems>, id: string, at: number) {
    fake.clock.time = at
    const reply = mediaReply('lesson', id)
    serve(fake.sizes, reply, 100 * KB)
    expect(await fake.saved.save('lesson', reply)).toBe(true)
  }

  it('lets the least recently used go first, never the item open on a screen', async () => {
    const fake = createFakeSavedItems()
    // Room for exactly three items of 200 KB.
    await fake.saved.setLimit(600 * KB)
    await savedAt(fake, 'old', 1)
    await savedAt(fake, 'older-but-open', 0)
    await savedAt(fake, 'used', 2)
    // Opening moves the last use on: `used` goes from 2 to 10 and `older-but-open` from 0 to 11,
    // while `old` stays at 1. The fourth save brings the total to 800 KB, so `old` goes first, and
    // the remaining 600 KB fits because the limit itself is allowed.
    fake.clock.time = 10
    await fake.saved.openReply('used')
    fake.clock.time = 11
    await fake.saved.openReply('older-but-open')
    await savedAt(fake, 'new', 20)

    expect(fake.saved.mine().map((item) => item.mediaId)).toEqual(['new', 'older-but-open', 'used'])
    expect(fake.saved.usedBytes()).toBeLessThanOrEqual(600 * KB)
    // The dot after the id matters: without it the text would also match the files of
    // `older-but-open`.
    expect(fake.files.addresses().some((address) => address.includes('lesson-old.'))).toBe(false)
  })

  it('a lower limit evicts at once; an item larger than the limit is refused', async () => {
    const fake = createFakeSavedItems()
    await savedAt(fake, 'a', 1)
    await savedAt(fake, 'b', 2)
    // The two items hold 400 KB. Dropping `a`, used at 1, leaves 200 KB, which is under 250 KB.
    await fake.saved.setLimit(250 * KB)
    expect(fake.saved.mine().map((item) => item.mediaId)).toEqual(['b'])

    const big = mediaReply('lesson', 'big')
    // Two files of 200 KB make 400 KB, over the limit even with nothing else saved. The refusal
    // comes before any eviction, so `b` is not given up for an item that cannot fit.
    serve(fake.sizes, big, 200 * KB)
    expect(await fake.saved.save('lesson', big)).toBe(false)
    expect(fake.saved.state.downloads.big).toMatchObject({ phase: 'failed', reason: 'tooLarge' })
    expect(fake.saved.mine().map((item) => item.mediaId)).toEqual(['b'])
  })

  it('is kept as chosen across a restart', async () => {
    const storage = new MemoryStorage()
    await createFakeSavedItems({ storage }).saved.setLimit(512 * KB)
    expect(createFakeSavedItems({ storage }).saved.state.limit).toBe(512 * KB)
    // With no limit stored, the default is 1 GiB.
    expect(createFakeSavedItems().saved.state.limit).toBe(1024 * 1024 * 1024)
  })
})

describe('deleting', () => {
  it('frees an item’s files, but not a file another item still names', async () => {
    const fake = createFakeSavedItems()
    const lesson = mediaReply('lesson', '1')
    const twin = mediaReply('lesson', '2')
    // Both lessons now name the same cover address, which the store holds as a single file.
    if (twin.data && lesson.data) twin.data.attributes.cover = lesson.data.attributes.cover
    serve(fake.sizes, lesson, KB)
    serve(fake.sizes, twin, KB)
    await fake.saved.save('lesson', lesson)
    await fake.saved.save('lesson', twin)
    // The files still named are worked out after the item has left the list: the second lesson
    // keeps `lesson-1.jpg` alive, and only `lesson-1.mp4` goes.
    await fake.saved.remove('1')
    expect(fake.files.addresses().sort()).toEqual([
      'http://service.test/lesson-1.jpg',
      'http://service.test/lesson-2.mp4',
    ])
    await fake.saved.removeAll()
    expect(fake.files.addresses()).toEqual([])
    expect(fake.saved.usedBytes()).toBe(0)
  })

  it('all of one account leaves another account’s items', async () => {
    const fake = createFakeSavedItems()
    serve(fake.sizes, mediaReply('song', '1'), KB)
    serve(fake.sizes, mediaReply('song', '2'), KB)
    await fake.saved.save('song', mediaReply('song', '1'))
    // The owner is read from the account at the moment of each call, so this save belongs to
    // `sister` and the `removeAll` below reaches only her item.
    fake.account.id = 'sister'
    await fake.saved.save('song', mediaReply('song', '2'))
    await fake.saved.removeAll()
    fake.account.id = 'pupil'
    expect(fake.saved.mine().map((item) => item.mediaId)).toEqual(['1'])
  })
})

describe('accounts', () => {
  it('shows each account its own items; a guest’s go along on registration', async () => {
    const fake = createFakeSavedItems()
    fake.account.id = 'guest-1'
    for (const id of ['1', '2']) {
      serve(fake.sizes, mediaReply('lesson', id), KB)
      await fake.saved.save('lesson', mediaReply('lesson', id))
    }
    fake.account.id = 'new-account'
    expect(fake.saved.isSaved('1')).toBe(false)
    expect(await fake.saved.openReply('1')).toBeNull()
    // The new account now has its own copy of 2 beside the guest's, so three entries exist before
    // the carry-over.
    await fake.saved.save('lesson', mediaReply('lesson', '2'))

    // Item 1 changes owner, and the guest's copy of 2 is dropped in favour of the account's own.
    // There is nothing to await: the list is already updated when the call returns, and only the
    // removal of files runs on.
    fake.saved.carryOver('guest-1', 'new-account')
    expect(
      fake.saved
        .mine()
        .map((item) => item.mediaId)
        .sort(),
    ).toEqual(['1', '2'])
    // Counts the items of every owner, so a leftover guest copy would show here even though `mine`
    // hides it.
    expect(fake.saved.state.items).toHaveLength(2)
  })
})

describe('opening and staying current', () => {
  it('revokes the device addresses of an item once it is closed or another opens', async () => {
    const fake = createFakeSavedItems()
    for (const id of ['1', '2']) {
      serve(fake.sizes, mediaReply('lesson', id), KB)
      await fake.saved.save('lesson', mediaReply('lesson', id))
    }
    const first = await fake.saved.openReply('1')
    await fake.saved.openReply('2')
    expect(fake.revoked).toContain(first?.data?.attributes.mediasource[0])
    // Item 2 is the open one by now, so closing 1 does nothing. The two addresses revoked so far
    // are the cover and video of item 1, let go when 2 opened.
    fake.saved.close('1')
    expect(fake.revoked).toHaveLength(2)
    fake.saved.close('2')
    expect(fake.revoked).toHaveLength(4)
  })

  it('downloads again when the service names another file, dropping the old one', async () => {
    const fake = createFakeSavedItems()
    const reply = mediaReply('song', '5')
    serve(fake.sizes, reply, KB)
    await fake.saved.save('song', reply)
    const moved = mediaReply('song', '5')
    if (moved.data) moved.data.attributes.mid = ['http://service.test/new-accompaniment.mp3']
    serve(fake.sizes, moved, 2 * KB)
    await fake.saved.refresh('song', moved)
    expect(fake.files.addresses()).toContain('http://service.test/new-accompaniment.mp3')
    expect(fake.files.addresses()).not.toContain('http://service.test/song-5-accompaniment.mp3')
    // A changed address makes the whole item download again, not just the new file: three files of
    // 2 KB.
    expect(fake.saved.find('5')?.bytes).toBe(6 * KB)
  })

  it('takes a changed title without downloading again', async () => {
    const fake = createFakeSavedItems()
    const reply = mediaReply('lesson', '6')
    serve(fake.sizes, reply, KB)
    await fake.saved.save('lesson', reply)
    // With no sizes left, any download would fail and leave a failed entry, so the missing entry
    // below shows that none was tried.
    fake.sizes.clear()
    const renamed = mediaReply('lesson', '6')
    if (renamed.data) renamed.data.attributes.title = '新的名字'
    await fake.saved.refresh('lesson', renamed)
    expect(fake.saved.find('6')?.title).toBe('新的名字')
    expect(fake.saved.state.downloads['6']).toBeUndefined()
  })
})
