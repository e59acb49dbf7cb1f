/*
 * Follows the dictionary page through ordinary use against the running service: looking up,
 * playing, marking, restarting and opening a word by its address. A log of the requests sent is
 * cut at remembered positions, so each stage can state exactly which requests it caused. The
 * second test covers lookups that give no result, ending with a session closed behind the page's
 * back.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import {
  LOOKUP_PATH,
  lookUp,
  openDictionary,
  phonetics,
  playedSounds,
  recordDictionaryRequests,
  recordSounds,
  searchField,
  star,
  startAsGuest,
  toast,
} from '../dictionary.mjs'
import { expectAccessible } from '../axe.mjs'

/**
 * Log entries are strings of method, path and query, such as a GET of the lookup path followed by
 * ?q=apple, so a prefix test picks out the lookups.
 */
const lookups = (sent) => sent.filter((line) => line.startsWith(`GET ${LOOKUP_PATH}`))

describe('the dictionary', () => {
  let browser
  before(async () => (browser = await launchBrowser()))
  after(() => browser?.close())

  it('looks up English and Chinese words, plays them, marks them and keeps the last one', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // Both recorders are attached before the app is entered, so that requests from its start are
    // in the log as well.
    await recordSounds(page)
    const sent = recordDictionaryRequests(page)
    await startAsGuest(page)
    // The wait is created before the page opens; a reply arriving before the wait exists would be
    // missed and the test would hang until its timeout.
    const marksFetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/mine/dic')
    await openDictionary(page)

    // The field is filled before any lookup, yet there is no star and no lookup request: the
    // prefilled word is not searched by itself.
    assert.equal(await searchField(page).inputValue(), 'clan')
    await marksFetched
    assert.equal(await star(page).count(), 0, 'no result before "查词"')
    assert.deepEqual(lookups(sent), [])

    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === LOOKUP_PATH)
    // The spaces around the word are typed on purpose; the field must hold the trimmed word
    // afterwards.
    await lookUp(page, '  apple ')
    const speech = (await (await reply).json()).data.attributes.basic
    assert.equal(await searchField(page).inputValue(), 'apple')
    await page.getByText('双语例句', { exact: true }).waitFor()
    assert.deepEqual(await phonetics(page), ['英[ˈæpl]', '美[ˈæpəl]'])
    await page.getByText('苹果树', { exact: true }).waitFor()
    await page.locator('.dictionary-speaker-first').tap()
    await page.locator('.dictionary-speaker-second').tap()
    await page.waitForFunction(() => window.__playedSounds.length === 2)
    // The order matters: the first speaker plays the uk-speech address of the reply and the second
    // the us-speech one.
    assert.deepEqual(await playedSounds(page), [speech['uk-speech'], speech['us-speech']])
    await screenshot(page, 'dictionary-english')
    await expectAccessible(page, 'dictionary-english')

    await star(page).tap()
    await toast(page, '收藏成功 O(∩_∩)O')
    assert.equal(await star(page).getAttribute('aria-pressed'), 'true')
    await star(page).tap()
    await toast(page, '取消收藏 %>_<%')
    assert.equal(await star(page).getAttribute('aria-pressed'), 'false')
    // The third tap leaves the word marked, which the restart and the opening by address below
    // both rely on.
    await star(page).tap()
    await page.waitForFunction(
      () => document.querySelector('.dictionary-star')?.getAttribute('aria-pressed') === 'true',
    )

    // After a restart the last word shows before any lookup, and its mark is fetched again.
    const before = sent.length
    await page.reload()
    await searchField(page).waitFor()
    await page.waitForFunction(
      () => document.querySelector('.dictionary-star')?.getAttribute('aria-pressed') === 'true',
    )
    assert.equal(await searchField(page).inputValue(), 'apple')
    assert.deepEqual(await phonetics(page), ['英[ˈæpl]', '美[ˈæpəl]'])
    // The slice holds what was sent since the reload: one fetch of the marks and no lookup, so the
    // word and its phonetics were kept from before.
    assert.deepEqual(sent.slice(before), ['GET /mine/dic'])

    await lookUp(page, '苹果')
    await page.getByText('[苹果]', { exact: true }).waitFor()
    // For a Chinese word the two phonetic places hold the word and its English translation in
    // brackets.
    assert.deepEqual(await phonetics(page), ['[苹果]', '[apple]'])
    assert.equal(await star(page).getAttribute('aria-pressed'), 'false')
    await page.getByText('1. 我每天吃一个苹果。').waitFor()
    await screenshot(page, 'dictionary-chinese')
    await expectAccessible(page, 'dictionary-chinese')

    // Opening the marked word from the collections looks it up at once.
    const opened = sent.length
    await page.goto(`${baseUrl}/#/homePage/dictionary/apple`)
    await page.getByText('英[ˈæpl]', { exact: true }).waitFor()
    assert.deepEqual(lookups(sent.slice(opened)), [`GET ${LOOKUP_PATH}?q=apple`])
    assert.equal(await searchField(page).inputValue(), 'apple')
    await page.waitForFunction(
      () => document.querySelector('.dictionary-star')?.getAttribute('aria-pressed') === 'true',
    )
    await context.close()
  })

  it('reports an unknown word and one without explanation, and asks to sign in once the session has ended', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const token = await startAsGuest(page)
    await openDictionary(page)
    await lookUp(page, 'zzzq')
    assert.equal(await page.locator('.dictionary-word').textContent(), 'zzzq')
    assert.equal(await star(page).count(), 0)
    await toast(page, '查不到该单词，请确认拼写正确')
    // The next lookup expects the same message, so this toast must have left the page first or the
    // later check could pass on it.
    await page.locator('.app-toast').filter({ visible: true }).waitFor({ state: 'detached' })

    // The dev service knows every word it has fully; a reply without explanation is staged.
    await page.route(`**${LOOKUP_PATH}?*`, (route) =>
      route.fulfill({
        json: {
          status: 'ok',
          data: { type: 'dictionary', id: 'x', attributes: { translation: ['x'] } },
        },
      }),
    )
    // The staged reply has a translation but no basic part, which is where the apple lookup found
    // its sounds; the page must treat it like an unknown word.
    await lookUp(page, 'xyz')
    await toast(page, '查不到该单词，请确认拼写正确')
    await page.unrouteAll()

    // The session is ended from the test process with the page's token, so the page is not told
    // and finds out from its next lookup.
    const ended = await fetch(`${baseUrl}/logout`, { headers: { 'X-Token': token } })
    assert.equal((await ended.json()).status, 'ok')
    await lookUp(page, 'cat')
    await toast(page, '请登录后再查询^_^')
    assert.equal(await star(page).count(), 0)
    await context.close()
  })
})
