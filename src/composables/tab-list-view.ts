// What the list components draw from a tab's state.
import type { TabListState } from './tab-list-types'

/** Left edge of the underline under the selected title, in 750-wide units. */
export function indicatorLineLeft(index: number, titleWidth: number, start = 0, lineWidth = 48): number {
  return start + (titleWidth - lineWidth) / 2 + titleWidth * index
}

/** Footer shows while a page is awaited or once the list is long enough to scroll. */
export function showsFooter(state: Pick<TabListState, 'isLoading' | 'data'>, minRows = 10): boolean {
  return state.isLoading || state.data.length >= minRows
}

export function showsEmpty(state: Pick<TabListState, 'isLoading' | 'data'>): boolean {
  return !state.isLoading && state.data.length === 0
}
