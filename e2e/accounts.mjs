// Journey helpers for the account screens: fresh phone numbers, the texted codes, and calls to
// the service with a user's token for what a journey needs set up beforehand.
import { baseUrl } from './browser.mjs'

let issued = 0

/** A phone number no other journey uses: mobile prefix, the time, a counter. */
export function freshPhone() {
  issued += 1
  const digits = `${Date.now() % 1e6}`.padStart(6, '0') + `${issued % 100}`.padStart(2, '0')
  return `139${digits}`
}

/** One exchange with the service; the reply body. */
export async function callService(method, path, { token, body } = {}) {
  const headers = { 'X-Token': token ?? '' }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return response.json()
}

/** The last code the dev gateway texted to `phone`. */
export async function textedCode(phone) {
  const reply = await callService('GET', `/__test/sms/${phone}`)
  return reply.data.attributes.last
}

/** Creates an account by phone as the app does and gives its token. */
export async function registerByService(phone, password) {
  const sent = await callService('POST', '/codeGet', { body: { loginphone: phone } })
  if (sent.status !== 'ok') throw new Error(`no code for ${phone}: ${JSON.stringify(sent)}`)
  const reply = await callService('POST', '/reg', {
    body: { loginphone: phone, verifycode: await textedCode(phone), password },
  })
  if (reply.status !== 'ok') throw new Error(`registration refused: ${JSON.stringify(reply)}`)
  return { token: reply.meta.token, user: reply.data.attributes }
}

/** Signs in on the login screen and waits for the home page. */
export async function signInThroughLogin(page, phone, password) {
  await page.goto(`${baseUrl}/#/login`)
  await page.getByPlaceholder('用户名/手机号').fill(phone)
  await page.getByPlaceholder('密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL((url) => url.hash === '#/homePage/learnToSing', { timeout: 30_000 })
}

/** Waits for the next sign-in reply of the page and gives its token. */
export async function nextSignInToken(page, path = '/login') {
  const response = await page.waitForResponse(
    (r) => new URL(r.url()).pathname === path && r.request().method() === 'POST',
  )
  return (await response.json()).meta?.token
}

/** Waits for a toast with exactly this text. */
export function toast(page, text) {
  return page.locator('.app-toast').getByText(text, { exact: true }).last().waitFor()
}
