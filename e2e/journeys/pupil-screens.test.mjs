import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { baseUrl, launchBrowser, phoneContext, screenshot } from '../browser.mjs'
import { CHOOSER, listPapers, openPaper, signInAsGuest, startTest } from '../exam.mjs'
import { firstSong, singHash } from '../sing.mjs'

const PHONE_HEIGHT = 812

/** How far down the screen the lowest visible part of `selector` reaches, in CSS pixels. */
const bottomOf = (page, selector) =>
  page.locator(selector).evaluate((element) => element.getBoundingClientRect().bottom)

describe('what a pupil sees on the quieter screens', () => {
  let browser
  let page
  before(async () => {
    browser = await launchBrowser()
    page = await (await phoneContext(browser)).newPage()
    await signInAsGuest(page, baseUrl)
  })
  after(() => browser?.close())

  it('an empty collection says so and leads on to where it fills', async () => {
    await page.goto(`${baseUrl}/#/homePage/profile/recordList`)
    const empty = page.locator('.collections-empty')
    await empty.waitFor()
    assert.match(await empty.textContent(), /还没有录音/)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'pupil-empty-collection')
    await empty.getByRole('button', { name: '去跟唱' }).click()
    await page.waitForURL((url) => url.hash === '#/homePage/followToSing')
    await page.locator('.com-content-list, .com-content-tile').first().waitFor()
  })

  it('About tells what the app is, its version and its notice', async () => {
    await page.goto(`${baseUrl}/#/homePage/system/aboutus`)
    const about = page.locator('.about-page')
    await about.getByRole('heading', { name: 'Quavera' }).waitFor()
    assert.match(await about.textContent(), /版本 \d+\.\d+\.\d+/)
    await page.waitForTimeout(400)
    await screenshot(page, 'pupil-about')
  })

  it('the practice screen fills the phone', async () => {
    const song = await firstSong()
    await page.goto(`${baseUrl}/${singHash(song.id)}`)
    await page.locator('.com-audio-title', { hasText: song.title }).waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.waitForTimeout(5500)
    assert.ok((await bottomOf(page, '.sing-footer')) > PHONE_HEIGHT * 0.8)
    await screenshot(page, 'pupil-practice')
  })

  it('the question screen, its grid and the score card', async () => {
    const [paper] = await listPapers(page)
    await openPaper(page, paper)
    await startTest(page)
    await page.locator('.exam-options li').first().waitFor()
    await page.waitForTimeout(3500)
    await screenshot(page, 'pupil-question')
    await page.locator('.exam-choose').dispatchEvent('mousedown')
    await page.locator(CHOOSER).waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, 'pupil-grid')
    await page.locator('.com-choose-subject-grid li button').first().click()
    await page.locator(CHOOSER).waitFor({ state: 'detached' })
    await page.locator('.exam-options li button').first().click()
    await page.locator('.exam-hand-in').dispatchEvent('mousedown')
    const card = page.locator('.com-answer-score-card')
    await card.waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, 'pupil-score-card')
    const score = Number(await page.locator('.com-answer-score').textContent())
    const stars = Number(await page.locator('.com-answer-stars').getAttribute('data-stars'))
    assert.equal(stars, Math.round(score / 20))
    await page.locator('.com-answer-review').click()
    await page.locator('.exam-explanation-text').waitFor()
    await screenshot(page, 'pupil-review')
  })
})
