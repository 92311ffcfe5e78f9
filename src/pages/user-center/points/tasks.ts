// The daily tasks of the points task page, in the order they are listed.

/** The page's done flags, each filled from one request on load. */
export interface TaskFlags {
  checkInFlag: boolean
  answerFlag: boolean
  attentionFlag: boolean
  attentionIssue: boolean
  commentFlag: boolean
}

export type TaskTarget =
  | { kind: 'open'; url: string }
  /** A tab page, told which of its own sub-tabs to show. */
  | { kind: 'tab'; url: string; subTab: number }

export interface PointsTask {
  key: string
  title: string
  lines: readonly string[]
  cap?: string
  icon: string
  button: string
  target: TaskTarget
  /** The flag that marks the task done; none for tasks that are never done. */
  doneBy?: keyof TaskFlags
  /** A done task shows "已完成" in place of its button, or leaves the list. */
  whenDone?: 'label' | 'hide'
}

export const NEWS_TAB = '/pages/news/index'
export const COLUMNS_TAB = '/pages/topic/topic'
export const QA_TAB = '/pages/faq/index'

export const POINTS_TASKS: readonly PointsTask[] = [
  {
    key: 'checkin', title: '每日签到', lines: ['签到得积分，连续签到享积分加成'], cap: '最多得7积分', icon: 'calendar-o',
    button: '去签到', target: { kind: 'open', url: '/pages/user-center/calendar/calendar' }, doneBy: 'checkInFlag', whenDone: 'label',
  },
  {
    key: 'answer', title: '回答问题', lines: ['回答一个问题，可获得5积分'], cap: '最多得25积分', icon: 'chat-o',
    button: '去回答', target: { kind: 'tab', url: QA_TAB, subTab: 0 }, doneBy: 'answerFlag', whenDone: 'label',
  },
  {
    key: 'idea', title: '发表想法', lines: ['第一次发表想法，可获得6积分', '第二次及以后获得2积分'], icon: 'edit',
    button: '去发表', target: { kind: 'tab', url: QA_TAB, subTab: 2 },
  },
  {
    key: 'follow-expert', title: '关注专家', lines: ['关注一个专家，可获得2积分'], cap: '最多得20积分', icon: 'user-o',
    button: '去关注', target: { kind: 'tab', url: COLUMNS_TAB, subTab: 0 }, doneBy: 'attentionFlag', whenDone: 'hide',
  },
  {
    key: 'follow-question', title: '关注问题', lines: ['关注一个问题，可获得2积分'], cap: '最多得20积分', icon: 'question-o',
    button: '去关注', target: { kind: 'tab', url: QA_TAB, subTab: 0 }, doneBy: 'attentionIssue', whenDone: 'hide',
  },
  {
    key: 'comment', title: '评论', lines: ['评论一次可得2积分'], cap: '最多得10积分', icon: 'comment-o',
    button: '去评论', target: { kind: 'tab', url: NEWS_TAB, subTab: 0 }, doneBy: 'commentFlag', whenDone: 'label',
  },
  {
    key: 'invite', title: '邀请朋友', lines: ['邀请一个朋友，可获得100积分 上不封顶~'], icon: 'friends-o',
    button: '去邀请', target: { kind: 'open', url: '/pages/user-center/invite-friend/invite-friend' },
  },
]

/** The points reason each task flag is asked by (`Api_IsFinished`). */
export const FINISHED_REASONS: ReadonlyArray<[keyof TaskFlags, string]> = [
  ['commentFlag', '3'],
  ['answerFlag', '6'],
  ['attentionFlag', '9'],
  ['attentionIssue', '12'],
]
