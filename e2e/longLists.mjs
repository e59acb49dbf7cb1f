// Helpers of the long-list journeys: generated replies of any length, fast pulls, and what a
// screen holds while it scrolls.
import { baseUrl } from './browser.mjs'

/** A song of a generated catalogue; the newest has the largest id. */
export function generatedSong(id, cover) {
  return {
    type: 'media',
    id,
    attributes: {
      title: `第${id}首歌`,
      cover,
      posttime: 1_700_000_000 + id,
      hits: id % 97,
      count_played: id % 13,
      count_marked: id % 7,
      is_marked: '1',
      media_id: id,
      score_mine: id % 5,
    },
    links: { self: `${baseUrl}/media/${id}` },
    singer: '小音符合唱团',
    song: `第${id}首歌`,
  }
}

/** A saved recording whose joining job is finished. */
export function generatedRecording(id, cover) {
  return {
    type: 'rec',
    id,
    attributes: {
      content: `第${id}次录音`,
      title: `第${id}首歌`,
      cover,
      created_at: 1_700_000_000 + id,
      media_id: 21,
      score: 60 + (id % 40),
      hits: id % 9,
      is_marked: '0',
      ext: { qiniu_pfop_id: `job-${id}` },
    },
    links: { self: `${baseUrl}/rec/${id}` },
  }
}

/** A marked word saved with one to four explanations, so that rows differ in height. */
export function generatedWord(id) {
  const explains = Array.from({ length: 1 + (id % 4) }, (_, at) => `第${at + 1}种解释：词语${id}`)
  return {
    type: 'dic',
    id,
    attributes: { key: `word${id}`, content: { A: JSON.stringify({ basic: { explains } }) } },
  }
}

/** Answers the media list requests that `matches` picks with pages of `total` generated songs. */
export async function serveSongs(page, { total, matches, cover }) {
  const asked = []
  await page.route(
    (url) => url.pathname === '/media' && matches(url.searchParams),
    (route) => {
      const query = new URL(route.request().url()).searchParams
      const limit = Number(query.get('limit'))
      const number = Number(query.get('page') ?? 1)
      asked.push(number)
      const first = (number - 1) * limit
      const count = Math.max(0, Math.min(limit, total - first))
      const data = Array.from({ length: count }, (_, at) =>
        generatedSong(total - first - at, cover),
      )
      return route.fulfill({ json: { status: 'ok', data } })
    },
  )
  return asked
}

/** Elements in the page, and those of the rows a list draws. */
export function nodeCount(page) {
  return page.evaluate(() => document.getElementsByTagName('*').length)
}

/** How many rows the list under `selector` says it holds (every drawn row carries it). */
export function listLength(page, selector) {
  return page.evaluate(
    (within) =>
      Number(document.querySelector(`${within} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    selector,
  )
}

/** A finger that moves `dy` pixels in `ms` milliseconds and lets go: a fling when short and fast. */
export async function swipe(page, container, dy, { steps = 6, stepMs = 8, holdMs = 0 } = {}) {
  const box = await container.boundingBox()
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(dy > 0 ? box.y + 40 : box.y + box.height - 40)
  const session = await page.context().newCDPSession(page)
  const touch = (type, atY) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(atY) }],
    })
  await touch('touchStart', y)
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', y + (dy * step) / steps)
    // A gesture's timing: the moves' pace and the hold set the fling's speed.
    if (stepMs) await page.waitForTimeout(stepMs)
  }
  if (holdMs) await page.waitForTimeout(holdMs)
  await touch('touchEnd', y + dy)
  await session.detach()
}

/**
 * Starts watching the page's frames: every animation frame the browser reports as long (50 ms
 * or more) and, where the page's own frame clock is the browser's, the gap between frames.
 */
export function watchFrames(page) {
  return page.evaluate(() => {
    const watch = { longest: 0, longFrames: 0, gaps: [] }
    window.__frames = watch
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          watch.longFrames += 1
          watch.longest = Math.max(watch.longest, entry.duration)
        }
      }).observe({ type: 'long-animation-frame' })
    } catch {
      watch.longest = null
    }
    let last = performance.now()
    const tick = (now) => {
      watch.gaps.push(now - last)
      last = now
      if (!watch.stopped) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** What `watchFrames` saw: the longest long frame, their number, and the longest gap. */
export function framesSeen(page) {
  return page.evaluate(() => {
    const watch = window.__frames
    watch.stopped = true
    const gaps = watch.gaps.slice(1)
    return {
      longestLongFrameMs: watch.longest,
      longFrames: watch.longFrames,
      frames: gaps.length,
      longestGapMs: gaps.length ? Math.max(...gaps) : 0,
    }
  })
}

/** The place (from 1) of the row nearest the top of the view of the list under `selector`. */
export function rowAtTop(page, selector) {
  return page.evaluate((within) => {
    const view = document.querySelector(`${within} .com-scroll`)?.getBoundingClientRect()
    const rows = [...document.querySelectorAll(`${within} [aria-posinset]`)]
    const first = rows.find((row) => row.getBoundingClientRect().bottom > (view?.top ?? 0))
    return Number(first?.getAttribute('aria-posinset') ?? 0)
  }, selector)
}
