// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { jsonReply } from '../platform/testing/fake'
import { appRoutes } from '../app/routes'
import { createAppRouter } from '../core/router'
import { createTestAppContext } from '../core/testing/testAppContext'
import LoginPage from './LoginPage.vue'

/**
 * Storage is filled before mounting because the screen shows the remembered user from it. Each
 * request is refused with a 401, which matters only to the test that submits. The app's own routes
 * are used, so links lead to real screens.
 */
async function showLogin(storage: Record<string, string> = {}) {
  const context = createTestAppContext({ storage })
  context.platform.http.handler = () =>
    jsonReply({ status: 'err', error: 'refused', meta: { login_check_result: false } }, 401)
  const router = createAppRouter(appRoutes, createMemoryHistory())
  await router.push('/login')
  const wrapper = mount(LoginPage, { global: { plugins: [router, context.plugin] } })
  await flushPromises()
  return { ...context, router, wrapper }
}

describe('the login screen', () => {
  it('shows the fields with their icons, placeholders and a masked password', async () => {
    const { wrapper } = await showLogin()
    const [user, password] = wrapper.findAll('input')
    expect(user!.attributes('placeholder')).toBe('用户名/手机号')
    expect(password!.attributes('placeholder')).toBe('密码')
    expect(password!.attributes('type')).toBe('password')
    expect(wrapper.find('.icon-user').exists()).toBe(true)
    expect(wrapper.find('.icon-lock').exists()).toBe(true)
    expect(wrapper.text()).toContain('忘记密码？快速找回')
    expect(wrapper.text()).toContain('使用手机号快速注册')
    // With nothing remembered, the name field starts out filled with the guest's name.
    expect((user!.element as HTMLInputElement).value).toBe('游客')
  })

  it('shows the remembered user with its picture, or without one the picture the profile shows', async () => {
    const pictured = await showLogin({
      userData: JSON.stringify({
        user_id: '5',
        loginphone: '13900000000',
        icon: 'http://p.test/5.png',
      }),
    })
    expect(pictured.wrapper.find('img').attributes('src')).toBe('http://p.test/5.png')
    expect((pictured.wrapper.find('input').element as HTMLInputElement).value).toBe('13900000000')
    // An icon of "0" stands for no picture, so it must not end up as the image's address. The
    // expected picture is read from the settings rather than spelled out here.
    const plain = await showLogin({ userData: JSON.stringify({ user_id: '5', icon: '0' }) })
    expect(plain.wrapper.find('img').attributes('src')).toBe(plain.settings.guestPictureUrl)
  })

  it.each([
    ['快速找回', '/getPassword'],
    ['快速注册', '/register'],
  ])('"%s" opens %s', async (text, path) => {
    // Links are matched on their exact text: only the last words of each sentence are the link,
    // 快速找回 and not 忘记密码？快速找回.
    const { wrapper, router } = await showLogin()
    await wrapper
      .findAll('a')
      .find((link) => link.text() === text)!
      .trigger('click')
    // The screen's chunk is compiled on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path), { timeout: 10_000 })
  })

  it('"登录" sends the fields as typed and tells of a refusal', async () => {
    const { wrapper, platform } = await showLogin()
    // The field is prefilled, so clearing it shows that the request carries what the field holds
    // now and not the initial name. It also shows that empty fields are sent to the service rather
    // than stopped on the screen.
    await wrapper.findAll('input')[0]!.setValue('')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Index 0 also requires that the screen sent nothing before the submit.
    expect(JSON.parse(String(platform.http.requests[0]?.body))).toEqual({
      username: '',
      password: '',
    })
    // The toast carries the screen's own wording, not the "refused" from the reply, and appears
    // exactly once.
    expect(platform.ui.toasts.map((t) => t.message)).toEqual(['用户名或密码错误'])
  })
})
