// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { mountRouterView } from '../core/testing/mountRouterView'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import { answerBy, err, ok, sentBodies } from './testing/fakeService'
import RegisterPage from './RegisterPage.vue'

const PHONE = '13912345678'
const Elsewhere = { template: '<p class="elsewhere">elsewhere</p>' }

/**
 * Every call builds its own app context, router and mounted page, so two calls in one test give
 * two separate apps. Only the interval functions are faked: the countdown can be moved by hand
 * while flushPromises keeps the real timers it may wait on.
 */
async function openRegistration(path = '/register') {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const context = createTestAppContext()
  // The refused phone check is the good outcome here: after it the first test expects the tip
  // 可用的手机号 and a submit button that is not grey.
  context.platform.http.handler = answerBy({
    'POST /loginphoneCheck': () => err(),
    'POST /codeGet': () => ok(),
    'POST /codeCheck': () => ok(),
  })
  // `/register` and `/getPassword` share one component, so a draft kept without regard to the path
  // would show up on the other screen.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/register', component: RegisterPage },
      { path: '/getPassword', component: RegisterPage },
      { path: '/register/agreement', name: 'agreement', component: Elsewhere },
      { path: '/login', component: Elsewhere },
    ],
  })
  await router.push(path)
  const wrapper = mountRouterView(router, context)
  await flushPromises()
  const field = (name: string) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`)
  // The code is requested before it is typed, and the flush in between lets the reply arrive, so
  // the countdown is running when the helper returns.
  async function typePhoneAndCode() {
    await field('loginphone').setValue(PHONE)
    await wrapper.find('.register-send').trigger('click')
    await flushPromises()
    await field('verifycode').setValue('123456')
    await flushPromises()
  }
  async function visit(to: string) {
    await router.push(to)
    await flushPromises()
  }
  return { context, router, wrapper, field, typePhoneAndCode, visit }
}

afterEach(() => vi.useRealTimers())

describe('the registration screen around its terms', () => {
  it('keeps the phone number, the code, their checks and the countdown across a visit to the terms', async () => {
    const { context, wrapper, field, typePhoneAndCode, visit } = await openRegistration()
    await typePhoneAndCode()
    // Five seconds of faked intervals bring the countdown to 55. No faked time passes during the
    // visit to the terms, so the same 55 is expected on return.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.register-send').text()).toBe('剩余55s有效')

    await wrapper.find('.register-link').trigger('click')
    await flushPromises()
    expect(wrapper.find('.elsewhere').exists()).toBe(true)
    await visit('/register')

    expect([field('loginphone').element.value, field('verifycode').element.value]).toEqual([
      PHONE,
      '123456',
    ])
    expect(wrapper.find('.register-tip').text()).toBe('可用的手机号')
    expect(wrapper.find('.register-submit').classes()).not.toContain('register-submit-grey')
    expect(wrapper.find('.register-send').text()).toBe('剩余55s有效')
    // A click during the countdown must send nothing; the one request counted below is the one
    // from typePhoneAndCode.
    await wrapper.find('.register-send').trigger('click')
    await flushPromises()
    expect(sentBodies(context.platform.http.requests, 'POST /codeGet')).toHaveLength(1)
  })

  it('keeps the typing for its own app only: another app opens registration empty', async () => {
    const first = await openRegistration()
    await first.typePhoneAndCode()
    await first.wrapper.find('.register-link').trigger('click')
    await flushPromises()
    expect(first.wrapper.find('.elsewhere').exists()).toBe(true)

    // The second app opens while the first still shows the terms. A draft held in module state
    // instead of per app would fill these fields, and the first app's return below checks that its
    // own draft was not overwritten.
    const second = await openRegistration()
    expect([
      second.field('loginphone').element.value,
      second.field('verifycode').element.value,
    ]).toEqual(['', ''])
    expect(second.wrapper.find('.register-send').text()).toBe('发送验证码')
    await first.visit('/register')
    expect(first.field('loginphone').element.value).toBe(PHONE)
  })

  // The draft survives just the way from registration to the terms and back. Leaving for another
  // screen drops it, and so does coming back from the terms to the other path.
  it.each([
    ['the login screen', '/login', '/register'],
    ['the terms, then recovery', '/register/agreement', '/getPassword'],
  ])('starts empty after a visit to %s', async (_, away, back) => {
    const { field, typePhoneAndCode, visit } = await openRegistration()
    await typePhoneAndCode()
    await visit(away)
    await visit(back)
    expect([field('loginphone').element.value, field('verifycode').element.value]).toEqual(['', ''])
  })
})
