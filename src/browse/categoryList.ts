import { reactive } from 'vue'
import type { ScreenLifetime } from '../core/screenLifetime'

export const REFRESH_TEXT = '正在刷新数据中...'
export const MORE_TEXT = '↓松开立即加载更多'
export const NO_MORE_TEXT = '亲~没有更多内容了！%>_<%'
export const REFRESH_MS = 1000
export const LOAD_MORE_MS = 2000
/** The content list's page size: a shorter page is the last one. */
const PAGE_SIZE = 10

export interface CategoryListState {
  page: number
  refreshShow: boolean
  loadShow: boolean
  pullText: string
  /** The end line waits for the first page: before it, it would only be pushed down. */
  firstPageShown: boolean
}

export function initialCategoryListState(): CategoryListState {
  return { page: 1, refreshShow: false, loadShow: true, pullText: MORE_TEXT, firstPageShown: false }
}

export interface CategoryListDependencies {
  lifetime: Pick<ScreenLifetime, 'after'>
}

/** The page's indicator belongs to its content list, which closes it; the page closes none. */
export function createCategoryList({ lifetime }: CategoryListDependencies) {
  const state: CategoryListState = reactive(initialCategoryListState())
  return {
    state,
    chooseCategory(): void {
      state.page = 1
    },
    /** Pulled down: the first page again, under the refresh line for a second. */
    loadData(): void {
      state.page = 1
      state.refreshShow = true
      lifetime.after(REFRESH_MS, () => (state.refreshShow = false))
    },
    /** Pulled up past the end: the next page, even after the last one was reached. */
    loadMore(): void {
      state.loadShow = false
      state.page += 1
      lifetime.after(LOAD_MORE_MS, () => (state.loadShow = true))
    },
    loadNoMore(count: number): void {
      state.firstPageShown = true
      state.pullText = count < PAGE_SIZE ? NO_MORE_TEXT : MORE_TEXT
    },
  }
}
