// The profile page's reading of the user record: completeness and the values shown.
import type { UserInfo } from '@/model/user-info'

export const DEFAULT_AVATAR = '/static/img/demo1.png'

const filled = (v: unknown) => typeof v === 'string' ? v !== '' : v !== undefined && v !== null

/** 60 plus 10 for each of introduction, company, industry and avatar that is filled. */
export function completeness(u: UserInfo): number {
  return 60 + [u.introduction, u.company, u.industry, u.headPicUrl].filter(filled).length * 10
}

export interface ProfileView {
  introduction: string
  company: string
  headPicUrl: string
}

export function profileView(u: UserInfo): ProfileView {
  const intro = typeof u.introduction === 'string' ? u.introduction : ''
  const chars = Array.from(intro)
  return {
    introduction: !intro ? '请填写' : chars.length > 10 ? chars.slice(0, 10).join('') + '...' : intro,
    company: typeof u.company === 'string' && u.company ? u.company : '请填写',
    headPicUrl: typeof u.headPicUrl === 'string' && u.headPicUrl ? u.headPicUrl : DEFAULT_AVATAR,
  }
}

export interface DictionaryItem {
  data_name: string
  data_code: string
}
