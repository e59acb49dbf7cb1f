/*
 * Drives the profile screen and the pages behind it in a browser, and reads several outcomes back
 * from the service. Each test registers a fresh account through the service, signs it in through
 * the login screen and closes its own context, so tests share the browser but no account. Lists
 * need content, so marks, words, recordings and papers are written with the account's token before
 * the screens open. The version tests also change the published manifest, which lives outside any
 * context and is put back once they end.
 */
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { after, before, describe, it } from 'node:test'
import {
  callService,
  freshPhone,
  registerByService,
  signInThroughLogin,
  toast,
} from '../accounts.mjs'
import { baseUrl, launchBrowser, phoneContext, publishManifest, screenshot } from '../browser.mjs'
import { control, firstSong, playbackHash } from '../sing.mjs'
import { seedVersion } from './versions.mjs'
import { expectAccessible } from '../axe.mjs'

/**
 * One value serves registration, sign-in, the prefill check and the old-password field, so these
 * must keep using the same constant.
 */
const PASSWORD = 'profile-pass-1'
/** A 1×1 picture, enough for the storage to recognise a PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The browser percent-encodes Chinese text in a hash, so it is decoded before comparing; otherwise
 * an expected hash holding a paper's title would not match. It resolves at once if the page is
 * already there.
 */
const hashIs = (page, hash) => page.waitForURL((url) => decodeURI(url.hash) === hash)

/**
 * Registers first, because the login screen can only sign in an account that exists. The token
 * lets a test act for the same user outside the page; the caller has to close the context.
 */
async function signedInPage(browser) {
  const phone = freshPhone()
  const { token, user } = await registerByService(phone, PASSWORD)
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await signInThroughLogin(page, phone, PASSWORD)
  return { context, page, phone, token, user }
}

/**
 * Going to a hash address may not reload the document, so the account button, not the navigation,
 * tells that the screen is drawn.
 */
async function openProfile(page) {
  await page.goto(`${baseUrl}/#/homePage/profile`)
  await page.getByRole('button', { name: '切换账号' }).waitFor()
}

/** What the collections journey marks for its user, through the service as the screens would. */
async function markEverything(token) {
  // Takes at most two items, so the lengths returned to the test, not a fixed two, are what most
  // row counts are compared with.
  const first = async (fid) =>
    (await callService('GET', `/media?fid=${fid}&filter=fid`, { token })).data.slice(0, 2)
  const lessons = await first(43)
  const songs = await first(44)
  // Lessons and songs take the same mark; the list they later show up in follows from the fid they
  // were read with.
  const mark = { data: { attributes: { is_marked: true } } }
  for (const item of [...lessons, ...songs])
    await callService('PATCH', `/media/${item.id}`, { token, body: mark })
  // The entry under A is itself a JSON string inside the JSON body, hence the inner stringify. The
  // key becomes the button and the explanation the text that the dictionary collection is checked
  // for.
  await callService('POST', '/mine/dic', {
    token,
    body: { key: 'apple', content: { A: JSON.stringify({ basic: { explains: ['n. 苹果'] } }) } },
  })
  // Both recordings belong to the first song and differ only in their job. The job names are made
  // up, and mean something only through the reply the test gives the page for them: job-done is
  // finished, any other is not.
  const recordings = []
  for (const job of ['job-done', 'job-running']) {
    const saved = await callService('POST', '/rec', {
      token,
      body: {
        score: 90,
        media_id: songs[0].id,
        rec_concat: '/files/x.mp3',
        ext: { qiniu_pfop_id: job },
      },
    })
    recordings.push({ id: saved.data.id, job })
  }
  // A paper gets no mark of its own here: its test is fetched for the test id, then patched with
  // an empty answer list. The test expects the paper among the collected ones after that.
  const papers = (await callService('GET', '/paper?fid=5&level=-1&filter=fid', { token })).data
  const test = (await callService('GET', `/paper/${papers[0].id}/test`, { token })).data
  await callService('PATCH', `/test/${test.attributes.test_id}`, { token, body: { data: [] } })
  return { lessons, songs, recordings, paper: papers[0] }
}

/**
 * A recording saved as the sing-along screen saves one: a sung stretch uploaded, joined by the
 * storage into the recording, and the recording kept with its job once the job has finished.
 */
async function saveRecordingByService(token, mediaId) {
  // The wav is found relative to this module, so the working directory does not matter. No content
  // type is set on the upload, because fetch must write the multipart boundary itself.
  const form = new FormData()
  const voice = await readFile(new URL('../recorder/voice.wav', import.meta.url))
  form.append('file', new Blob([voice], { type: 'audio/wav' }), 'stretch.wav')
  const uploaded = await fetch(`${baseUrl}/ModAdapter/Qiniu/upload`, {
    method: 'POST',
    headers: { 'X-Token': token },
    body: form,
  }).then((response) => response.json())
  const joined = await callService('POST', '/ModAdapter/Qiniu/pfop_concat', {
    token,
    body: { rec_data: [uploaded.data.attributes.file.url] },
  })
  const { pfop_id, url } = joined.data.attributes
  // The loop has no condition of its own: it ends by the break on code 0 or by the throw. With a
  // 100 ms pause after each unfinished answer, the throw comes at tries = 101, the 102nd query,
  // after some ten seconds of pauses.
  for (let tries = 0; ; tries += 1) {
    const job = await callService('GET', `/ModAdapter/Qiniu/pfop_query?id=${pfop_id}`, { token })
    if (job.data.attributes.code === 0) break
    if (tries > 100)
      throw new Error(`the storage never joined the recording: ${JSON.stringify(job)}`)
    // The storage joins on its own time and says nothing when done: it is asked, within a bound.
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  // Saved only after the job has finished, so the recording can be opened at once. The score of 77
  // is what the playback badge is checked for.
  const saved = await callService('POST', '/rec', {
    token,
    body: { score: 77, media_id: mediaId, rec_concat: url, ext: { qiniu_pfop_id: pfop_id } },
  })
  return saved.data.id
}

/**
 * Starts from the profile each time, so it works from whatever screen the last step ended on. The
 * tile's name and the page's heading are separate arguments because they can differ, as 收藏歌单 opens
 * 我的歌单.
 */
async function openCollection(page, tile, title) {
  await openProfile(page)
  await page.getByRole('button', { name: tile }).click()
  await page.getByRole('heading', { name: title, exact: true }).waitFor()
}

describe('the profile and its pages', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  // The optional call keeps a failed launch from being followed by a second error here.
  after(() => browser?.close())

  it('shows the user; "切换账号" lands on the login screen with the user prefilled', async () => {
    const { context, page, phone, user } = await signedInPage(browser)
    await openProfile(page)
    await page.getByText(user.nick, { exact: true }).waitFor()
    for (const text of [
      '收藏歌单',
      '收藏跟唱',
      '我的录音',
      '收藏词典',
      '收藏题库',
      '排行榜',
      '设置',
    ])
      await page.getByText(text, { exact: true }).waitFor()
    await page.getByText('当前版本:2.2.092409').waitFor()
    await page.getByRole('button', { name: '退出' }).waitFor()
    await screenshot(page, 'profile')
    await expectAccessible(page, 'profile')

    await page.getByRole('button', { name: '切换账号' }).click()
    await hashIs(page, '#/login')
    // The hash can change before the form is filled, so the field is polled. The phone number is
    // passed as an argument because the function runs in the page, where the test's variables do
    // not exist.
    await page.waitForFunction(
      (expected) => document.querySelector('input[name="user"]')?.value === expected,
      phone,
    )
    assert.equal(await page.getByPlaceholder('密码').inputValue(), PASSWORD)
    await context.close()
  })

  it('lists what was marked in each collection, opens its detail screen and removes rows', async () => {
    const { context, page, token } = await signedInPage(browser)
    const marked = await markEverything(token)
    // Set before the recordings are opened, so the page's first query already meets it. It answers
    // the page's requests only; service calls made by the test itself go past it.
    await page.route('**/ModAdapter/Qiniu/pfop_query?**', (route) => {
      const id = new URL(route.request().url()).searchParams.get('id')
      const code = id === 'job-done' ? 0 : 1
      return route.fulfill({
        json: { status: 'ok', data: { type: 'pfop', id, attributes: { code } } },
      })
    })

    await openCollection(page, '收藏歌单', '我的歌单')
    // A locator is looked up anew at each use, so this one serves the lessons, the songs and the
    // recordings in turn. Counting does not wait, which is why a first row is awaited before each
    // count.
    const rows = page.locator('.collections-song')
    await rows.first().waitFor()
    assert.equal(await rows.count(), marked.lessons.length)
    await screenshot(page, 'collections-songList')
    await expectAccessible(page, 'collections-songList')
    await rows.first().getByRole('button', { name: '删除' }).click()
    // Waiting for one row takes two marked lessons for granted: 2 - 1 = 1. The removal is then
    // confirmed with the service, so a row that merely vanished from the screen is not enough.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.collections-song').length === n,
      1,
    )
    const stillMarked = await callService('GET', '/media?fid=43&filter=fid,is_marked&is_marked=1', {
      token,
    })
    assert.equal(stillMarked.data.length, marked.lessons.length - 1)
    await rows.first().locator('.collections-cover').click()
    await page.waitForURL((url) => url.hash.startsWith('#/homePage/learnToSing/sing/detail/'))

    await openCollection(page, '收藏跟唱', '我的跟唱')
    await rows.first().waitFor()
    assert.equal(await rows.count(), marked.songs.length)
    await page.getByText(/ 分$/).first().waitFor()
    await screenshot(page, 'collections-followList')
    await expectAccessible(page, 'collections-followList')
    await rows.first().locator('.collections-cover').click()
    await page.waitForURL((url) => url.hash.startsWith('#/homePage/followToSing/sing/detail/'))

    await openCollection(page, '我的录音', '我的录音')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 2)
    await screenshot(page, 'collections-recordList')
    await expectAccessible(page, 'collections-recordList')
    const running = marked.recordings.find((r) => r.job === 'job-running')
    const done = marked.recordings.find((r) => r.job === 'job-done')
    // Rows carry no id to search by here, so the service's order is taken as the order on screen.
    // An id missing from the reply would give -1, which nth reads as the last row.
    const order = await callService('GET', '/rec', { token })
    const position = (id) => order.data.findIndex((r) => r.id === id)
    // The unfinished recording is tapped first: it only brings a notice and leaves the list in
    // place, while the finished one leads away from it.
    await rows.nth(position(running.id)).locator('.collections-cover').click()
    await toast(page, '录音正在后台处理请稍后再来...')
    await rows.nth(position(done.id)).locator('.collections-cover').click()
    await hashIs(page, `#/homePage/followToSing/record/${marked.songs[0].id}/${done.id}`)

    await openCollection(page, '收藏词典', '我的词典')
    await page.getByText('n. 苹果', { exact: true }).waitFor()
    await screenshot(page, 'collections-dictionary')
    await expectAccessible(page, 'collections-dictionary')
    await page.getByRole('button', { name: 'apple', exact: true }).click()
    await hashIs(page, '#/homePage/dictionary/apple')

    await openCollection(page, '收藏题库', '我的题库')
    await page.getByText(marked.paper.attributes.title, { exact: true }).waitFor()
    await screenshot(page, 'collections-questionList')
    await expectAccessible(page, 'collections-questionList')
    await page.getByRole('button', { name: marked.paper.attributes.title }).click()
    await hashIs(
      page,
      `#/homePage/examination/detail/${marked.paper.id}/${marked.paper.attributes.title}`,
    )

    await openCollection(page, '排行榜', '排行榜')
    await page.locator('.collections-rank .com-swiper-picture').first().waitFor()
    const ranking = page.locator('.collections-rank .com-rank-list')
    await ranking.locator('.rank-row-top .rank-points', { hasText: '90' }).waitFor()
    // The expected number is that of the recordings, not of the users: two recordings of one song
    // by one pupil make two rows.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.collections-rank .rank-rows .rank-row').length === n,
      marked.recordings.length,
    )
    await screenshot(page, 'collections-rankList')
    await expectAccessible(page, 'collections-rankList')

    // The word is removed last, after its earlier visit has used it to open the dictionary. The
    // service must then return an empty list.
    await openCollection(page, '收藏词典', '我的词典')
    await page.getByRole('button', { name: '删除' }).click()
    await page.getByText('apple').waitFor({ state: 'detached' })
    await page.waitForFunction(async () => true)
    const words = await callService('GET', '/mine/dic', { token })
    assert.deepEqual(words.data, [])
    await context.close()
  })

  it('plays a saved recording opened from the recordings with its accompaniment', async () => {
    const { context, page, token } = await signedInPage(browser)
    const song = await firstSong()
    const recId = await saveRecordingByService(token, song.id)
    await openCollection(page, '我的录音', '我的录音')
    // Listening starts before the tap and is awaited further down, so a request sent while the
    // screen opens is not missed.
    const accompaniment = page.waitForRequest((request) => request.url().includes('accompaniment'))
    // A click needs exactly one matching element; that holds because this new account has a single
    // recording.
    await page.locator('.collections-song .collections-cover').click()
    await hashIs(page, playbackHash(song.id, recId))
    await page.locator('.playback-title', { hasText: song.title }).waitFor()
    await page.locator('.sing-progress-badge', { hasText: 'B77分' }).waitFor()
    assert.ok(await accompaniment, 'the accompaniment loads beside the recording')
    // The control keeps the type pause in both states and its label names what a tap would do: 开始
    // while stopped, 暂停 while playing.
    const pause = control(page, 'pause').locator('.sing-footer-name')
    await pause.filter({ hasText: '开始' }).waitFor()
    await control(page, 'pause').click()
    await pause.filter({ hasText: '暂停' }).waitFor()
    // The recording's own clock moves: it is playing, not only labelled so.
    await page.locator('.sing-progress-start', { hasText: '00:01' }).waitFor({ timeout: 10_000 })
    await context.close()
  })

  it('changes the picture and the nickname', async () => {
    const { context, page, token } = await signedInPage(browser)
    await openProfile(page)
    await page.locator('.profile-head').click()
    await page.getByRole('heading', { name: '个人资料' }).waitFor()
    await screenshot(page, 'settings-changeIcon')
    await expectAccessible(page, 'settings-changeIcon')
    // The promise is created before the click and awaited after it; awaiting it first would wait
    // for a chooser that nothing has opened.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('头像', { exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // A /files/ address shows that the picture now comes from the storage rather than from a local
    // preview.
    await page.waitForFunction(() =>
      /\/files\//.test(document.querySelector('.settings-picture')?.src ?? ''),
    )

    await page.getByText('昵称', { exact: true }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('输入新昵称').waitFor()
    await dialog.getByRole('textbox', { name: '输入新昵称' }).fill('小歌星')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('修改成功', { exact: true }).waitFor()
    const info = await callService('GET', '/mine/info', { token })
    assert.equal(info.data.attributes.nick, '小歌星')
    assert.match(info.data.attributes.icon, /\/files\//)
    await context.close()
  })

  it('checks the password change and the feedback in order', async () => {
    const { context, page } = await signedInPage(browser)
    await openProfile(page)
    await page.getByText('修改密码', { exact: true }).click()
    await page.getByRole('heading', { name: '修改密码' }).waitFor()
    await screenshot(page, 'settings-password')
    await expectAccessible(page, 'settings-password')
    const confirm = page.getByRole('button', { name: '确定' })
    // All three fields are still empty, yet the notice is about the empty password. The steps
    // below fill one obstacle at a time: differing entries are reported while the old password is
    // still blank, and a wrong old password only once the two new ones agree.
    await confirm.click()
    await toast(page, '密码不能为空')
    await page.getByPlaceholder('请输入新密码').fill('changed-pass-1')
    await page.getByPlaceholder('请再次输入密码').fill('changed-pass-2')
    await confirm.click()
    await toast(page, '密码输入不一致')
    await page.getByPlaceholder('请再次输入密码').fill('changed-pass-1')
    await page.getByPlaceholder('请输入原密码').fill('wrong-old-1')
    await confirm.click()
    await toast(page, '原密码错误')
    await page.getByPlaceholder('请输入原密码').fill(PASSWORD)
    await confirm.click()
    await toast(page, '密码修改成功')
    // The return to the profile is also a precondition: the feedback entry is tapped next without
    // opening the profile again.
    await hashIs(page, '#/homePage/profile')

    await page.getByText('意见反馈', { exact: true }).click()
    await page.getByRole('heading', { name: '意见反馈' }).waitFor()
    await screenshot(page, 'settings-suggestion')
    await expectAccessible(page, 'settings-suggestion')
    const send = page.getByRole('button', { name: '发送' })
    await page.getByLabel('你的称呼(选填)').fill('小明妈妈')
    // Contact and message are both missing here, so this notice shows that the contact is checked
    // first. The name is filled only to show that it does not stand in for either.
    await send.click()
    await toast(page, '请输入您的联系方式')
    await page.getByLabel('你的手机').fill('13900000001')
    await send.click()
    await toast(page, '意见建议不能为空')
    await page.getByLabel('你对Quavera的意见或建议').fill('歌很好听')
    await send.click()
    await page.locator('.app-toast').last().waitFor()
    // What was typed must still be in the field after sending.
    assert.equal(await page.getByLabel('你对Quavera的意见或建议').inputValue(), '歌很好听')

    await page.goto(`${baseUrl}/#/homePage/system/aboutus`)
    await page.getByRole('heading', { name: '关于我们' }).waitFor()
    await screenshot(page, 'settings-aboutUs')
    await expectAccessible(page, 'settings-aboutUs')
    await page.goto(`${baseUrl}/#/homePage/system/invitation`)
    await page.getByText('还未就绪，尽请期待...O(∩_∩)O~').waitFor()
    await screenshot(page, 'settings-invitation')
    await expectAccessible(page, 'settings-invitation')
    await page.goto(`${baseUrl}/#/homePage/system/changename`)
    await page.getByText('change name', { exact: true }).waitFor()
    await context.close()
  })

  describe('the version cell', () => {
    // The manifest is shared by whatever opens the app later, so the seeded version is published
    // again even when one of these tests fails.
    after(() => publishManifest(seedVersion))

    // The cell shows 2.2.092409 as current. 2.2.100000 is ahead in its last part, so an update is
    // offered; 2.1.999999 has a larger last part but is behind in the middle one, so no button may
    // appear.
    for (const [version, offered] of [
      ['2.2.100000', '立即更新'],
      [seedVersion, '暂无更新'],
      ['2.1.999999', null],
    ]) {
      it(`with ${version} published offers ${offered ?? 'nothing'}`, async () => {
        // Published before the page is opened, so the app cannot read the previous manifest.
        await publishManifest(version)
        const { context, page } = await signedInPage(browser)
        await openProfile(page)
        const cell = page.locator('.m3-version')
        await cell.getByText('当前版本:2.2.092409').waitFor()
        // The count below does not wait, and while the check runs a missing button proves nothing;
        // the spinner has to be gone first for the case that offers nothing to mean anything.
        await cell.locator('.double-bounce').waitFor({ state: 'detached' })
        if (offered) await cell.getByRole('button', { name: offered }).waitFor()
        assert.equal(await cell.getByRole('button').count(), offered ? 1 : 0)
        if (offered === '暂无更新') assert.ok(await cell.getByRole('button').isDisabled())
        await context.close()
      })
    }
  })
})
