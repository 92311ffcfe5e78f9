// The lists of one kind of message: system notices in one list, comments and
// likes in a tab per kind of content, on the shared list machinery.
import { Api_GetMessagePage, Api_GetSystemPage } from '@/api/message'
import type { MessageType, PageQuery } from '@/api/types'
import { useTabList, type TabListState, type TabListTab } from '@/composables/use-tab-list'
import { MSG_TABS, type MessageRecord, type MsgBusinessType } from './components/types'

export const FIRST_LOAD_DELAY_MS = 500
export const END_TEXT = '加载完毕'

export interface MsgQuery extends PageQuery {
  messageType?: '1' | '2'
  businessType?: MsgBusinessType
}
export type MsgTabState = TabListState<MessageRecord, MsgQuery>

export function isMessageType(v: unknown): v is MessageType {
  return v === '0' || v === '1' || v === '2'
}

/** The tabs of the comment and like lists; only experts have articles. */
export function msgTabs(isExpert: unknown): TabListTab[] {
  return MSG_TABS.filter((t) => t.businessType !== '2' || String(isExpert ?? '') === '1').map((t) => ({
    id: 'msg-tab-' + t.businessType,
    name: t.name,
    businessType: t.businessType,
  }))
}

export function useMsgTabs(messageType: () => MessageType) {
  const list = useTabList<MessageRecord, MsgQuery, MsgTabState>({
    initialState: (tab) => {
      const type = messageType()
      const requestParams: MsgQuery = { currentPage: 1, pageSize: 10 }
      if (type !== '0') {
        requestParams.messageType = type
        requestParams.businessType = tab.businessType as MsgBusinessType
      }
      return { requestParams, loadingText: '' }
    },
    fetch: (_i, state) => {
      const q = state.requestParams
      if (messageType() === '0') return Api_GetSystemPage<MessageRecord>({ currentPage: q.currentPage, pageSize: q.pageSize })
      return Api_GetMessagePage<MessageRecord>({
        currentPage: q.currentPage,
        pageSize: q.pageSize,
        messageType: q.messageType!,
        businessType: q.businessType!,
      })
    },
    switching: 'first-visit',
    paging: 'bounded',
    endText: END_TEXT,
    merge: 'row-keeping',
    refusalFails: true,
  })

  /** Builds the tabs and asks for the first page shortly after; `index` selects a tab as a push click does. */
  function start(tabs: TabListTab[], index?: unknown): void {
    list.setTabs(tabs)
    const wanted = index === undefined || index === null || index === '' ? NaN : Number(index)
    list.later(FIRST_LOAD_DELAY_MS, () => {
      void list.getList(0, true)
      if (Number.isInteger(wanted) && wanted > 0 && wanted < tabs.length) list.switchTab(wanted)
    })
  }

  return { ...list, start }
}
