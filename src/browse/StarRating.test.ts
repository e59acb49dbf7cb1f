// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

function mountStars(props: { modelValue: number; disabled: boolean }) {
  // Attached to the document because the keyboard tests read `document.activeElement`; each test
  // therefore unmounts what it mounted.
  return mount(StarRating, { props, attachTo: document.body })
}

describe('the star rating', () => {
  it('names each star and offers a single Tab stop', () => {
    const wrapper = mountStars({ modelValue: 0, disabled: false })
    const stars = wrapper.findAll('button')
    expect(stars.map((star) => star.attributes('aria-label'))).toEqual([
      '1 星',
      '2 星',
      '3 星',
      '4 星',
      '5 星',
    ])
    // One star has tabindex 0 and the others -1, so Tab enters the group once and the arrow keys
    // move within it. With no rating, the first star is the stop.
    expect(stars.map((star) => star.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1', '-1'])
    wrapper.unmount()
  })

  it.each([
    ['ArrowRight', 1, '2 星'],
    ['ArrowUp', 4, '5 星'],
    ['ArrowRight', 5, '5 星'],
    ['ArrowLeft', 3, '2 星'],
    ['ArrowDown', 1, '1 星'],
    ['Home', 4, '1 星'],
    ['End', 2, '5 星'],
  ])('%s from star %i moves the focus to "%s" and rates nothing', async (key, from, to) => {
    const wrapper = mountStars({ modelValue: 0, disabled: false })
    const start = wrapper.get(`button[aria-label="${from} 星"]`)
    await start.trigger('click')
    // The click that makes `from` the current star also emits a rating, so the count is taken
    // after it and compared once the key is pressed.
    const emittedBefore = wrapper.emitted('update:modelValue')?.length ?? 0
    await start.trigger('keydown', { key })
    // Movement stops at the ends instead of wrapping: ArrowRight on 5 stays on 5, and ArrowDown on
    // 1 stays on 1.
    expect(document.activeElement?.getAttribute('aria-label')).toBe(to)
    expect(document.activeElement?.getAttribute('tabindex')).toBe('0')
    expect(wrapper.emitted('update:modelValue')?.length ?? 0).toBe(emittedBefore)
    wrapper.unmount()
  })

  it('rates with the chosen star, and not at all once disabled', async () => {
    const open = mountStars({ modelValue: 0, disabled: false })
    await open.get('button[aria-label="3 星"]').trigger('click')
    expect(open.emitted('update:modelValue')).toEqual([[3]])
    open.unmount()
    const closed = mountStars({ modelValue: 3, disabled: true })
    await closed.get('button[aria-label="5 星"]').trigger('click')
    expect(closed.emitted('update:modelValue')).toBeUndefined()
    // A value of 3 marks stars 1 to 3 as pressed, not the third alone, and the refused click on 5
    // leaves them so.
    expect(closed.findAll('[aria-pressed="true"]')).toHaveLength(3)
    closed.unmount()
  })
})
