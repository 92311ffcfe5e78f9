/*
 * Checks the built link as a whole string, one row per kind of record, against bases made from a
 * fixed host, so the app's own `urlConfig` plays no part. A row's link is the base picked by
 * `type`, the `href` as it stands, then the type: for the column article, `/Detail/topic/`,
 * `8?path=...` and `&type=1`.
 */
import { describe, expect, it } from 'vitest'
import { buildUrlConfig } from '@/utils/url-config'
import { shareLink } from './share-link'
import type { ShareInfo } from './types'

const H = 'https://h.example'
const bases = buildUrlConfig(H)

describe('shareLink', () => {
  // The last row gives the type as text: strict comparison matches no number, so `shareUrl` is
  // used, yet '1' is neither absent nor 0 and `&type=1` is still added.
  it.each<[string, ShareInfo, string]>([
    ['the invitation (no type, no href) is the bare share url', {}, H + '/api/v1/qxapp.html?path='],
    ['news never carries a type', { type: 0, href: '5?path=/pages/details/details&id=5&ctype=0' },
      H + '/Detail/news/5?path=/pages/details/details&id=5&ctype=0'],
    ['a column article', { type: 1, href: '8?path=/pages/details/details&id=8&ctype=1' },
      H + '/Detail/topic/8?path=/pages/details/details&id=8&ctype=1&type=1'],
    ['an entry', { type: 2, href: '3?path=/pages/details/baike-detail&id=3' },
      H + '/Detail/entry/3?path=/pages/details/baike-detail&id=3&type=2'],
    ['a book', { type: 3, href: '9?path=/pages/details/book-detail&id=9' },
      H + '/BookDetail/9?path=/pages/details/book-detail&id=9&type=3'],
    ['a question', { type: 4, href: '/pages/faq/faq/detail&id=7' }, H + '/api/v1/qxapp.html?path=/pages/faq/faq/detail&id=7&type=4'],
    ['an answer', { type: 5, href: '/pages/faq/faq/answer-detail&id=2' },
      H + '/api/v1/qxapp.html?path=/pages/faq/faq/answer-detail&id=2&type=5'],
    ['an idea', { type: 7, href: '/pages/faq/idea-detail&id=4' }, H + '/api/v1/qxapp.html?path=/pages/faq/idea-detail&id=4&type=7'],
    ['a type with an empty href still gets its type', { type: 4, href: '' }, H + '/api/v1/qxapp.html?path=&type=4'],
    ['a type given as text picks no page base', { type: '1' as unknown as 1, href: 'x' }, H + '/api/v1/qxapp.html?path=x&type=1'],
  ])('%s', (_label, info, link) => {
    expect(shareLink(info, bases)).toBe(link)
  })
})
