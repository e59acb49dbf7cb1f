// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { mountRouterView } from '../core/testing/mountRouterView'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAppContext } from '../core/testing/testAppContext'
import { jsonReply, noReply, type FakeHandler } from '../platform/testing/fake'
import ComRankList from './ComRankList.vue'
import type { Recording } from '../model/records'
import {
  hasPoints,
  praise,
  rankingOf,
  sampleRankList,
  shortenRanking,
  shortenRankText,
} from './rankList'

/**
 * The fixed hits of 3 and media_id of 7 supply the numbers checked in the component test: one like
 * makes 4, and the sing button leads to /sing/7.
 */
const recording = (title: string, score: number, is_marked: '0' | '1' = '0'): Recording => ({
  type: 'record',
  id: score,
  attributes: { title, score, hits: 3, media_id: 7, is_marked, rec_concat: '' },
})

const user = { icon: 'http://service.test/face.png', nick: '小明同学很长' }

describe('shortening rank texts', () => {
  // The limit counts visible characters, not UTF-16 units, so five flags pass a limit of 5
  // untouched. A longer text keeps n − 1 characters and gains two dots: the six characters of
  // 海贼王的男人 become four plus "..". An absent text is first replaced by the fallback name and then
  // cut by the same rule.
  it.each([
    ['海贼王的男人', 5, '海贼王的..'],
    ['我是卖报的小二郎', 7, '我是卖报的小..'],
    ['xxxxx', 5, 'xxxxx'],
    [undefined, 5, 'Quav..'],
    ['😀😀😀😀😀😀', 5, '😀😀😀😀..'],
    ['👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', 7, '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽..'],
    ['🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳', 5, '🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳'],
    ['👨‍👩‍👧我家的歌儿真好听', 7, '👨‍👩‍👧我家的歌儿..'],
    ['Cafe\u0301 song!', 5, 'Cafe\u0301..'],
  ])('%s to %i gives %s', (text, n, shortened) => {
    expect(shortenRankText(text, n)).toBe(shortened)
  })
})

describe('the ranking from the reply', () => {
  it('puts the best recording on top and gives every row the pupil', () => {
    const reply = {
      status: 'ok' as const,
      data: [recording('小星星', 95, '1'), recording('两只老虎', 80), recording('拔萝卜', 60)],
    }
    const ranking = shortenRanking(rankingOf(reply, user)!)
    // A mark of '1' becomes the number 1 rather than true, while '0' becomes false, which is why
    // the rows are compared with 1 and false.
    expect(ranking.top).toMatchObject({ rank: 1, points: 95, song: '小星星', collected: 1 })
    expect(ranking.top.nick).toBe('小明同学..')
    expect(ranking.list.map((row) => [row.points, row.avatar, row.collected])).toEqual([
      [95, user.icon, 1],
      [80, user.icon, false],
      [60, user.icon, false],
    ])
  })

  // Each reply stops at a different condition of rankingOf: the status, the length, the array
  // check, and the optional chaining that makes an absent reply count as not ok.
  it.each([
    ['not ok', { status: 'err', data: [recording('a', 1)] }],
    ['empty', { status: 'ok', data: [] }],
    ['without a list', { status: 'ok', data: { title: 'x' } }],
    ['missing', undefined],
  ])('brings nothing when the reply is %s', (_, reply) => {
    expect(rankingOf(reply as never, user)).toBeNull()
  })

  it('leaves the top row whole when its score is the number 0', () => {
    // A score of 0 counts as no recording, so the top row skips shortening, while the list row
    // made from the same recording is shortened regardless. Its eight characters against a limit
    // of 7 leave six and the dots.
    const ranking = shortenRanking(
      rankingOf({ status: 'ok', data: [recording('我是卖报的小二郎', 0)] }, user)!,
    )
    expect(hasPoints(ranking.top)).toBe(false)
    expect(ranking.top.song).toBe('我是卖报的小二郎')
    expect(ranking.list[0]!.song).toBe('我是卖报的小..')
  })

  it('likes and unlikes on the client only', () => {
    // The sample count is the string '4'; praise parses it and writes a number back into the same
    // row object, giving 5 and then 4.
    const row = sampleRankList('')[0]!
    expect(praise(row)).toBe('感谢您的点赞O(∩_∩)O~')
    expect(row).toMatchObject({ collected: true, collections: 5 })
    expect(praise(row)).toBe('已取消点赞')
    expect(row).toMatchObject({ collected: false, collections: 4 })
  })
})

async function showRankList(handler: FakeHandler) {
  const context = createTestAppContext({ handler })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: ComRankList },
      { path: '/sing/:url', name: 'detail-followToSing', component: { template: '<p />' } },
    ],
  })
  // Navigation finishes before mounting so that the router view already has a matched route;
  // flushPromises then lets the replies arrive before a test reads the page.
  await router.push('/')
  const wrapper = mountRouterView(router, context)
  await flushPromises()
  return { ...context, router, wrapper }
}

describe('ComRankList', () => {
  it('shows the shortened sample rows when the service is unreachable', async () => {
    const { wrapper } = await showRankList(noReply)
    const rows = wrapper.findAll('.rank-rows .rank-row')
    expect(rows).toHaveLength(8)
    expect(rows[0]!.find('.rank-nick').text()).toBe('海贼王的..')
    expect(rows[2]!.find('.rank-song').text()).toBe('我是卖报的小..')
    expect(rows[4]!.find('.rank-nick').text()).toBe('xxxxx')
    // The first three places show a cup, and from the fourth on the place is a number.
    expect(rows.slice(0, 3).every((row) => row.find('.rank-cup').exists())).toBe(true)
    expect(rows[3]!.find('.rank-place').text()).toBe('4')
    expect(wrapper.find('.rank-row-top .rank-place').text()).toBe('11')
  })

  it('shows the no-record text for a best score of 0, likes without a request and opens the song', async () => {
    // Requests for the profile get the user; every other request gets the rank list.
    const { wrapper, platform, router } = await showRankList((request) =>
      request.url.includes('/mine/info')
        ? jsonReply({ status: 'ok', data: { type: 'user', id: 'u', attributes: user } })
        : jsonReply({ status: 'ok', data: [recording('小星星', 0), recording('拔萝卜', 0)] }),
    )
    expect(wrapper.find('.rank-none').text()).toContain('你还没有演唱过这首歌曲，快去试试吧^_^')
    // Counted after loading and before the tap, so an equal count afterwards proves that the like
    // sent nothing.
    const sent = platform.http.requests.length
    const first = wrapper.findAll('.rank-rows .rank-row')[0]!
    await first.find('.rank-like').trigger('click')
    expect(first.find('.rank-likes').text()).toBe('4次点赞')
    expect(platform.ui.toasts).toEqual([{ message: '感谢您的点赞O(∩_∩)O~', duration: 1000 }])
    expect(platform.http.requests).toHaveLength(sent)
    await first.find('.rank-sing').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/sing/7')
  })
})
