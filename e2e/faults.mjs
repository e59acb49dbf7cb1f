// Journey helpers that make the service fail one path at a time, as a phone sees it: no reply,
// a server error page, or a refusal with or without a text for the user.
export const failures = {
  'no reply': (route) => route.abort('connectionfailed'),
  500: (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<h1>Internal Server Error</h1>',
    }),
  'err with a message': (route) =>
    route.fulfill({
      status: 400,
      json: { status: 'err', error: { code: 'refused' }, meta: { message: '服务暂时不可用' } },
    }),
  'err without a message': (route) =>
    route.fulfill({ status: 400, json: { status: 'err', error: { code: 'refused' } } }),
}

/** Makes every request whose path is `path` fail as `kind`; returns the undo. */
export async function failPath(page, path, kind) {
  const matches = (url) => url.pathname === path
  const handler = failures[kind]
  await page.route(matches, handler)
  return () => page.unroute(matches, handler)
}

/** Answers `path` with this reply instead of the service. */
export async function answerPath(page, path, json) {
  const matches = (url) => url.pathname === path
  await page.route(matches, (route) => route.fulfill({ json }))
}

/**
 * From now on, every toast the page draws is kept in order (a repeat of the toast still shown
 * only keeps it longer, and draws nothing new).
 */
export async function recordToasts(page) {
  await page.addInitScript(() => {
    window.__toasts = []
    const TEXT = '.app-toast'
    const texts = (node) => (node.matches(TEXT) ? [node] : [...node.querySelectorAll(TEXT)])
    const kept = new WeakSet()
    // The document itself: its root element does not exist yet when this runs.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement)
            for (const text of texts(node))
              if (!kept.has(text)) {
                kept.add(text)
                window.__toasts.push(text.textContent)
              }
    }).observe(document, { childList: true, subtree: true })
  })
}

export const toastsShown = (page) => page.evaluate(() => window.__toasts.length)

/** Waits for the toasts shown after the first `since`, and gives their texts. */
export async function toastsAfter(page, since, count = 1) {
  await page.waitForFunction(([n, c]) => window.__toasts.length >= n + c, [since, count])
  return page.evaluate((n) => window.__toasts.slice(n), since)
}

/** Resolves once a request to `path` has ended, answered or failed. */
export function requestSettled(page, path) {
  return new Promise((resolve) => {
    const settle = (request) => {
      if (new URL(request.url()).pathname !== path) return
      page.off('requestfinished', settle)
      page.off('requestfailed', settle)
      resolve()
    }
    page.on('requestfinished', settle)
    page.on('requestfailed', settle)
  })
}
