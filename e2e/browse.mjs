// Helpers of the catalogue journeys: a signed-in pupil at home, and the service's list requests.
import { HOME_HASH, baseUrl } from './browser.mjs'

/** Signs in as a guest bound to this browser and waits for the learn-to-sing home. */
export async function enterAsGuest(page) {
  await page.goto(`${baseUrl}/#/login`)
  await page.getByRole('button', { name: '游客进入' }).click()
  await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 30_000 })
}

/** Every GET of the media list the page sends, as its query members in the order sent. */
export function recordMediaQueries(page) {
  const queries = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() === 'GET' && url.pathname === '/media') queries.push([...url.searchParams])
  })
  return queries
}

/** The titles of the rows a content list shows. */
export function rowTitles(list) {
  return list.locator('.com-content-title').allTextContents()
}

/**
 * Drags the content of a scroll container by `dy` pixels with one finger. The kinetic scroller
 * listens only to touches on a touch screen, so the touches go through the browser's protocol.
 */
export async function pull(page, container, dy) {
  const box = await container.boundingBox()
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(dy > 0 ? box.y + 30 : box.y + box.height - 30)
  const session = await page.context().newCDPSession(page)
  const touch = (type, atY) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(atY) }],
    })
  await touch('touchStart', y)
  const steps = 16
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', y + (dy * step) / steps)
    // One move a frame, as a finger sends them: the scroller reads the pull's speed from them.
    await page.waitForTimeout(16)
  }
  // Held still a moment, so the scroller ends the pull without a fling.
  await page.waitForTimeout(120)
  await touch('touchEnd', y + dy)
  await session.detach()
}

/**
 * Waits until the scroll container in or around `area` scrolls by the kinetic engine, which the
 * page hands a list to a moment after it is shown, once the pupil's first input asked for it: a
 * pull or a wheel turn before then is the browser's own scrolling.
 */
export async function engineScrolling(area) {
  const element = await area.elementHandle()
  await area.page().waitForFunction((inside) => {
    const scroller = inside.closest('.com-scroll') ?? inside.querySelector('.com-scroll')
    return scroller !== null && !scroller.classList.contains('native-scrolling')
  }, element)
  await element.dispose()
}

/**
 * Waits until no waiting indicator is shown.
 */
export function noIndicator(page) {
  return page.waitForFunction(() => !document.querySelector('.app-indicator'))
}
