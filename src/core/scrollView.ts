import { inject, provide, shallowReactive, type InjectionKey } from 'vue'

/**
 * What a scroll container tells the lists inside it: how far its content is scrolled and how tall
 * its view is, in pixels, and a count that grows whenever the content's size changed (a list
 * then measures where it stands in the content again).
 */
export interface ScrollView {
  top: number
  height: number
  resized: number
  /** The element that moves as the content scrolls; offsets within it do not change with it. */
  content: HTMLElement | null
}

const ScrollViewKey: InjectionKey<ScrollView> = Symbol('scroll-view')

export function provideScrollView(): ScrollView {
  const view = shallowReactive<ScrollView>({ top: 0, height: 0, resized: 0, content: null })
  provide(ScrollViewKey, view)
  return view
}

/** The nearest scroll container's view; none outside one. */
export function useScrollView(): ScrollView | null {
  return inject(ScrollViewKey, null)
}
