// What each points reason is called in the points list.
export const SCORE_REASON_LABELS: readonly string[] = [
  '登录',
  '完善信息',
  '签到',
  '评论',
  '评论加精',
  '转发至第三方平台',
  '回答问题',
  '回答加精',
  '发表想法',
  '关注专家',
  '邀请朋友',
  '阅读专栏文章',
  '关注问题',
]

/** The label of a reason code sent as a number or as digits; "" for any other code. */
export function scoreReasonLabel(type: unknown): string {
  if (typeof type !== 'number' && typeof type !== 'string') return ''
  const text = String(type).trim()
  if (!/^\d+$/.test(text)) return ''
  return SCORE_REASON_LABELS[Number(text)] ?? ''
}
