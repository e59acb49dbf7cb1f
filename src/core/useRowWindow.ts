import {
  computed,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowRef,
  watch,
  type ComponentPublicInstance,
  type ComputedRef,
  type Ref,
} from 'vue'
import { rowWindow, type RowWindow } from './rowWindow'
import { useScrollView, type ScrollView } from './scrollView'

/** Lines of rows per block: a block is about a screen of a list of songs. */
export const LINES_PER_BLOCK = 8
/** Screens drawn above and below the view, so that a fling finds its rows already there. */
const OVERSCAN_SCREENS = 2
/** Rows further apart than this (pixels) stand on different lines. */
const SAME_LINE_PX = 1

/** Where the rows' positions are read from: each drawn row carries its place, counted from 1. */
export const ROW_PLACE = 'aria-posinset'

export interface RowWindowBinding {
  /** The element that holds the rows (or the component whose element it is). */
  list: Ref<HTMLElement | ComponentPublicInstance | null>
  /** The space standing in for the rows above; where the list begins in its scroll content. */
  anchor: Ref<HTMLElement | null>
  window: ComputedRef<RowWindow>
}

const elementOf = (target: HTMLElement | ComponentPublicInstance | null): HTMLElement | null =>
  target instanceof HTMLElement ? target : ((target?.$el as HTMLElement | undefined) ?? null)

const sameWindow = (a: RowWindow, b: RowWindow) =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after

function sameEnough(a: readonly (number | undefined)[], b: readonly (number | undefined)[]) {
  if (a.length !== b.length) return false
  return a.every((value, index) => {
    const other = b[index]
    return (
      value === other ||
      (value !== undefined && other !== undefined && Math.abs(value - other) < 0.5)
    )
  })
}

/**
 * Draws only the rows of a list that are near the view of its scroll container, and measures
 * them as they are drawn. The container is the one around the list, or the one `container`
 * names (a screen whose own template holds both): until that one is there, the first rows are
 * drawn. A list inside no scroll container draws every row.
 */
export function useRowWindow(
  count: () => number,
  container?: () => ScrollView | null | undefined,
): RowWindowBinding {
  const around = useScrollView()
  const viewOf = (): ScrollView | null => (container ? (container() ?? null) : around)
  const list = ref<HTMLElement | ComponentPublicInstance | null>(null)
  const anchor = ref<HTMLElement | null>(null)
  const columns = ref(1)
  const pitches = shallowRef<(number | undefined)[]>([])
  const listOffset = ref(0)
  const blockSize = computed(() => columns.value * LINES_PER_BLOCK)

  // The same window stays the same object, so that scrolling within it draws nothing again.
  const window = computed<RowWindow>((previous) => {
    const next = windowNow()
    return previous && sameWindow(previous, next) ? previous : next
  })

  function windowNow(): RowWindow {
    const total = count()
    const view = viewOf()
    if (!view && !container) return { start: 0, end: total, before: 0, after: 0 }
    const top = (view?.top ?? 0) - listOffset.value
    const height = view?.height ?? 0
    return rowWindow({
      count: total,
      blockSize: blockSize.value,
      pitches: view ? pitches.value : [],
      top: top - height * OVERSCAN_SCREENS,
      bottom: top + height * (1 + OVERSCAN_SCREENS),
    })
  }

  function drawnRows(element: HTMLElement): Map<number, DOMRect> {
    const rows = new Map<number, DOMRect>()
    for (const row of element.querySelectorAll<HTMLElement>(`:scope > [${ROW_PLACE}]`)) {
      const index = Number(row.getAttribute(ROW_PLACE)) - 1
      if (!rows.has(index)) rows.set(index, row.getBoundingClientRect())
    }
    return rows
  }

  function columnsOf(rows: Map<number, DOMRect>, start: number): number {
    const first = rows.get(start)
    if (!first) return columns.value
    let inLine = 0
    for (let index = start; rows.has(index); index += 1) {
      if (Math.abs(rows.get(index)!.top - first.top) > SAME_LINE_PX) break
      inLine += 1
    }
    return Math.max(1, inLine)
  }

  function measure(): void {
    const element = elementOf(list.value)
    const view = viewOf()
    if (!view || !element || !view.content) return
    const rows = drawnRows(element)
    const { start } = window.value
    const first = rows.get(start)
    // Not laid out (hidden, or no layout at all): nothing to learn from it.
    if (!first || first.height === 0) return
    listOffset.value =
      (anchor.value ?? element).getBoundingClientRect().top -
      view.content.getBoundingClientRect().top
    const lineWidth = columnsOf(rows, start)
    if (lineWidth !== columns.value) {
      columns.value = lineWidth
      pitches.value = []
      return
    }
    const size = blockSize.value
    const blocks = Math.ceil(count() / size)
    const next = pitches.value.slice(0, blocks)
    for (let block = Math.floor(start / size); block < blocks; block += 1) {
      const top = rows.get(block * size)?.top
      if (top === undefined) break
      const nextTop = rows.get((block + 1) * size)?.top
      if (nextTop !== undefined) next[block] = nextTop - top
      else if (block === blocks - 1) next[block] = lastRowsBottom(rows, block * size) - top
    }
    if (!sameEnough(next, pitches.value)) pitches.value = next
  }

  function lastRowsBottom(rows: Map<number, DOMRect>, from: number): number {
    let bottom = 0
    for (let index = from; rows.has(index); index += 1)
      bottom = Math.max(bottom, rows.get(index)!.bottom)
    return bottom
  }

  if (around || container) {
    watch(
      () => [window.value.start, window.value.end, count(), viewOf()?.resized],
      () => measure(),
      { flush: 'post' },
    )
    // The list element may come and go with what the screen shows; the one there is watched.
    let sizeWatch: ResizeObserver | null = null
    let watched: HTMLElement | null = null
    watch(
      () => elementOf(list.value),
      (element) => {
        if (element === watched) return
        if (typeof ResizeObserver === 'undefined') return
        sizeWatch ??= new ResizeObserver(() => measure())
        if (watched) sizeWatch.unobserve(watched)
        watched = element
        if (element) sizeWatch.observe(element)
      },
      { flush: 'post' },
    )
    onMounted(() => measure())
    onBeforeUnmount(() => sizeWatch?.disconnect())
  }

  return { list, anchor, window }
}
