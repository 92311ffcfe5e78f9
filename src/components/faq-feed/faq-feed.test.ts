/*
 * Covers the feed's cards by mounting them with handmade records on a fake platform and a real
 * store. Forwarded rows are checked for the card, text, picture and route each share type gives,
 * question cards for their answered and unanswered forms. The idea card gets the most attention:
 * its like goes through a sign-in check and a server reply before the icon, the count and the
 * row's record change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createAppStore, type AppStore } from '@/store'
import ForumItem from './ForumItem.vue'
import NewestItem from './NewestItem.vue'
import { forumCardOf, forwardPicture } from './forward-cards'
import type { ForumShareRecord, IdeaRecord, IssueRecord } from './types'

/**
 * A successful reply: the transfer's 200 outside, the application's code 1 inside.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const LIKE = '/app/like/save'
const USER = '/app/user/get-info'

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  // Only the timeouts are faked, so promises still settle by themselves while the delay before the
  // sign-in page waits for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Each test gets its own platform and store, so opened pages, toasts, requests and the user
  // menu's state do not carry over.
  fake = installPlatform(createFakePlatform())
  store = createAppStore()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The author is user 9, different from the row's user 8 and the signed-in user 5, so a mixed-up id
 * shows in the checks.
 */
function makeIdea(over: Partial<IdeaRecord> = {}): IdeaRecord {
  return { id: 31, userId: 9, username: '晚风', headPicUrl: '', ideaContent: '按时还款', imgList: [], likeCount: 2, likeStatus: false, commentCount: 4, publishDate: 0, ...over }
}
/**
 * Row, business item, issue and answer all have different ids (500, 66, 70, 80), so a route shows
 * which record its id was taken from.
 */
function makeRow(over: Partial<ForumShareRecord> = {}): ForumShareRecord {
  return {
    id: 500, shareType: '0', businessId: 66, userId: 8, username: '山海有信', headPicUrl: '', publishDate: 0,
    content: { title: '新闻标题', text: '新闻正文', titleImg: [] },
    issue: { id: 70, issueTitle: '问题标题？', issueDesc: '问题说明' },
    answer: { id: 80, answerContent: '回答正文', issue: { issueTitle: '被回答的问题？' } },
    ...over,
  }
}
/**
 * The row is reactive because the like writes its result into the record, and the card has to
 * redraw from there.
 */
const mountRow = (row: ForumShareRecord) => mount(ForumItem, { props: { value: reactive(row) }, global: { plugins: [store] } })

describe('forum rows by share type', () => {
  // News, articles and encyclopedia entries open by businessId 66, a question by its issue's id 70
  // and an answer by its own id 80. An article also needs ctype=1 on the page it shares with news.
  it.each<[string | number, string | null, string, string, string]>([
    ['0', 'NewsItem', '转发资讯', '快讯', '/pages/details/details?id=66'],
    ['1', 'ArticlesItem', '转发专栏文章', '文章', '/pages/details/details?id=66&ctype=1'],
    ['2', 'EntryItem', '转发信用百科', '百科', '/pages/details/details?id=66'],
    ['4', 'QuestionItem', '转发问题', '问题', '/pages/faq/faq/detail?id=70'],
    ['5', 'AnswerItem', '转发回答', '回答', '/pages/faq/faq/answer-detail?id=80'],
  ])('"%s" is the %s card, and its box opens the forwarded item', async (shareType, card, label, tag, route) => {
    const w = mountRow(makeRow({ shareType: shareType as string }))
    const box = w.find(`[data-testid="forward-${card}"]`)
    expect(box.exists()).toBe(true)
    expect(box.text()).toContain(label)
    expect(box.find('.forward-item__tag').text()).toBe(tag)
    await box.find('[data-testid="forward-box"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual([route])
  })

  it('shows the title and text each kind carries', () => {
    const texts = (t: string) => mountRow(makeRow({ shareType: t })).find('.forward-item__main').text()
    expect(texts('0')).toContain('新闻标题')
    expect(texts('4')).toContain('问题说明')
    expect(texts('5')).toContain('被回答的问题？')
    expect(texts('5')).toContain('回答正文')
  })

  // A row that cannot be drawn yields null and renders nothing, so one odd record does not break
  // the feed. Share types are compared as text.
  it.each<[string, unknown]>([
    ['a forwarded book', '3'],
    ['a number in place of the text', 7],
    ['an unknown kind', '9'],
    ['an idea row without its idea', '7'],
  ])('%s shows no card', (_label, shareType) => {
    const row = makeRow({ shareType: shareType as string, idea: null })
    expect(forumCardOf(row)).toBeNull()
    expect(mountRow(row).html()).not.toContain('data-testid')
  })

  // Domain and url are joined with a slash and later pictures are ignored. A question card has no
  // picture at all, which differs from an empty list, where the default image stands in.
  it('pictures: the first titleImg as domain/url, the default for an empty list, none on cards without one', () => {
    expect(forwardPicture(makeRow({ content: { titleImg: [{ domain: 'http://img', url: 'a.png' }, { domain: 'x', url: 'b' }] } }))).toBe('http://img/a.png')
    expect(forwardPicture(makeRow({ content: { titleImg: [] } }))).toBe('/static/img/demo2.png')
    expect(mountRow(makeRow({ shareType: '4' })).find('.forward-item__picture').exists()).toBe(false)
    expect(mountRow(makeRow({ shareType: '2' })).find('.forward-item__picture').attributes('src')).toBe('/static/img/demo2.png')
  })

  // For a forwarded row the menu gets just the forwarder, user 8. For an idea it gets the idea's
  // author, user 9, plus the idea's id and type, so the menu can act on the idea as well as on the
  // person.
  it('the more icon of a forwarded row names its forwarder; of an idea, the idea itself', async () => {
    await mountRow(makeRow()).find('[data-testid="feed-card-more"]').trigger('click')
    expect(store.getters.isShowUserMenu).toBe(true)
    expect(store.getters.blackInfo).toEqual({ name: '山海有信', userId: 8 })

    await mountRow(makeRow({ shareType: '7', idea: makeIdea() })).find('[data-testid="feed-card-more"]').trigger('click')
    expect(store.getters.blackInfo).toEqual({ name: '晚风', userId: 9, id: 31, type: 'idea' })
  })
})

describe('the question card', () => {
  const mountCard = (row: Partial<IssueRecord>) => mount(NewestItem, { props: { value: { id: 12, issueTitle: '问题？', ...row } } })

  it('without an answer shows "尚未有人回答", no avatar line, zero counts, and still opens the question', async () => {
    // Set to true first, so the false read after the click can only come from the click.
    fake.storage.set('wd-un-flush', true)
    const w = mountCard({ answerContent: '' })
    expect(w.text()).toContain('尚未有人回答')
    expect(w.find('.newest-item__avatar').exists()).toBe(false)
    // Whitespace is stripped because the template's spacing is not what is tested. The record has
    // no counts, and they must read 0, not blank.
    expect(w.find('.newest-item__counts').text().replace(/\s+/g, '')).toBe('0赞同·0评论')
    await w.trigger('click')
    expect(fake.storage.get('wd-un-flush')).toBe(false)
    expect(fake.nav.urls('open')).toEqual(['/pages/faq/faq/detail?id=12'])
  })

  it('with an answer shows its author, the default avatar when it has none, and the counts', () => {
    const w = mountCard({ answerContent: '回答', username: '周若岚', answerUserHeadPicUrl: '', likeCount: 3, commentCount: 1 })
    expect(w.find('.newest-item__avatar').attributes('src')).toBe('/static/img/demo1.png')
    expect(w.text()).toContain('周若岚')
    expect(w.find('.newest-item__counts').text().replace(/\s+/g, '')).toBe('3赞同·1评论')
  })
})

describe('the idea card', () => {
  const five = ['http://p/1', 'http://p/2', 'http://p/3', 'http://p/4', 'http://p/5']
  // Returns the reactive row along with the wrapper, so a test can compare the record with what
  // the card draws.
  const mountIdea = (idea: IdeaRecord) => {
    const row = reactive(makeRow({ shareType: '7', idea }))
    const w = mount(ForumItem, { props: { value: row }, global: { plugins: [store] } })
    const like = async () => {
      // The sign-in check and the like are separate requests, so the click alone is not enough;
      // the flush lets both finish.
      await w.find('[data-testid="idea-like"]').trigger('click')
      await flushPromises()
    }
    const likeIcon = () => w.find('[data-testid="idea-like"] img').attributes('src')
    return { w, row, like, likeIcon }
  }

  // The preview gets all five addresses, not the three on show, and current is counted from 0: the
  // third picture is 2.
  it('shows three of five pictures and previews all five from the tapped one', async () => {
    const { w } = mountIdea(makeIdea({ imgList: five }))
    const pics = w.findAll('[data-testid="idea-picture"]')
    expect(pics.map((p) => p.attributes('src'))).toEqual(five.slice(0, 3))
    await pics[2]!.trigger('click')
    expect(fake.media.previews).toEqual([{ urls: five, current: 2 }])
  })

  it('its text and its comment count open the idea page with the idea\'s id', async () => {
    const { w } = mountIdea(makeIdea())
    await w.find('[data-testid="idea-text"]').trigger('click')
    await w.find('[data-testid="idea-comments"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/faq/idea-detail?id=31', '/pages/faq/idea-detail?id=31'])
  })

  // The count is the number in the reply, not a local plus or minus one: it starts at 2, and the
  // queued replies make it 3, then 2.
  it('liking twice shows the server\'s count after each reply and returns the icon and the pressed state to the first', async () => {
    fake.transport.respond(USER, ok({ userId: 5 }))
    const counts = [3, 2]
    fake.transport.respond(LIKE, () => ok(counts.shift()))
    const { w, row, like, likeIcon } = mountIdea(makeIdea())
    const pressed = () => w.find('[data-testid="idea-like"]').attributes('aria-pressed')
    expect(pressed()).toBe('false')
    await like()
    expect(row.idea!.likeCount).toBe(3)
    expect(w.find('[data-testid="idea-like"]').text()).toBe('3')
    expect(likeIcon()).toBe('/static/img/faq/ico2-1.png')
    expect(pressed()).toBe('true')
    await like()
    expect(w.find('[data-testid="idea-like"]').text()).toBe('2')
    expect(likeIcon()).toBe('/static/img/faq/ico2.png')
    expect(pressed()).toBe('false')
    // The userId sent is the idea's author, 9, not the signed-in user, 5. The base address only
    // lets URL parse a relative path.
    const q = new URL(fake.transport.requestsTo(LIKE)[0]!.url, 'http://x').searchParams
    expect([q.get('businessId'), q.get('businessType'), q.get('userId')]).toEqual(['31', '3', '9'])
  })

  // The card's own state would lead to "liked, 3", but the server's toggle went the other way.
  // Icon, count and record must all end on the server's "not liked, 2".
  it('after a like made on the idea page, a tap on the stale card shows the like taken back, as the server holds it', async () => {
    fake.transport.respond(USER, ok({ userId: 5 }))
    // the card still reads "not liked, 2"; the server holds "liked, 3" and the toggle takes it back
    fake.transport.respond(LIKE, { statusCode: 200, data: { statusCode: 1, data: 2, message: '取消点赞' } })
    // isLike comes as text, and '0' is truthy in JavaScript, so it has to be compared rather than
    // tested as a flag.
    fake.transport.respond('/app/like/count', ok({ isLike: '0', count: 2 }))
    const { w, row, like, likeIcon } = mountIdea(makeIdea({ likeStatus: false, likeCount: 2 }))
    await like()
    expect(likeIcon()).toBe('/static/img/faq/ico2.png')
    expect(w.find('[data-testid="idea-like"]').text()).toBe('2')
    expect(row.idea!.likeStatus).toBe(false)
    // and the next tap likes it again
    fake.transport.respond(LIKE, { statusCode: 200, data: { statusCode: 1, data: 3, message: '点赞成功' } })
    fake.transport.respond('/app/like/count', ok({ isLike: '1', count: 3 }))
    await like()
    expect(likeIcon()).toBe('/static/img/faq/ico2-1.png')
    expect(w.find('[data-testid="idea-like"]').text()).toBe('3')
  })

  // Code 2 from get-info stops the tap before any like is sent. The toast comes at once, the
  // sign-in page 1000 ms later.
  it('a signed-out user is asked to sign in and the count stays', async () => {
    fake.transport.respond(USER, { statusCode: 200, data: { statusCode: 2, data: null } })
    const { w, like } = mountIdea(makeIdea())
    await like()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(fake.transport.requestsTo(LIKE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])
    expect(w.find('[data-testid="idea-like"]').text()).toBe('2')
  })

  // Both attempts run on one platform, so the toast list covers both: its single entry belongs to
  // the thrown error, and the refused like before it showed none.
  it('a refused like changes nothing; a thrown error shows a plain failure text, not the error', async () => {
    fake.transport.respond(USER, ok({ userId: 5 }))
    fake.transport.respond(LIKE, { statusCode: 200, data: { statusCode: 3, data: null, message: '失败' } })
    const { w, like, likeIcon } = mountIdea(makeIdea())
    await like()
    expect(w.find('[data-testid="idea-like"]').text()).toBe('2')
    expect(likeIcon()).toBe('/static/img/faq/ico2.png')

    // From here storage writes fail, which makes the second tap end in an exception instead of a
    // refusal by the server.
    fake.storage.failWrites()
    await like()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['操作失败'])
  })
})
