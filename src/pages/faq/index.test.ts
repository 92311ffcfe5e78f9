/*
 * Drives the whole Q&A tab, feeds and both forms, through taps on the mounted page, and judges it
 * by the requests, toasts, navigation and storage that the fake platform records. `beforeEach`
 * registers a working reply for each feed and for the user lookup, and a test overrides one by
 * responding to the same path again. `openFaq` mounts a new page and store on the shared `fake`,
 * so calling it twice in one test plays a relaunch with storage and request log kept. Timers are
 * faked, so delayed work runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { registerGlobalComponents } from '@/global-components'
import { createAppStore } from '@/store'
import { MUTED_TEXT } from '@/composables/use-posting-gate'
import FaqPage from './index.vue'
import AskPopup from './components/AskPopup.vue'
import IdeaPopup from './components/IdeaPopup.vue'

const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
/**
 * Takes the service envelope as it is, for replies whose `success` flag or inner status differs
 * from the plain success that `ok` builds.
 */
const body = (data: unknown) => ({ statusCode: 200, data })

const PATHS = { recommend: '/cms/issue/recommend/page', newest: '/cms/issue/newest/page', forum: '/cms/issue/forum/page' }
const ASK = '/cms/issue/add'
const IDEA = '/cms/issue/idea/add'
const USER = '/app/user/get-info'

const question = (id: number) => ({ id, issueTitle: `问题 ${id}？`, answerContent: '', likeCount: 0, commentCount: 0 })
/**
 * A forum row wraps the idea in a share record with its own id: `idea(1)` is record 1001 holding
 * idea 1, so mixing up the two ids would show.
 */
const idea = (id: number) => ({
  id: 1000 + id, shareType: '7', userId: 9,
  idea: { id, userId: 9, username: '晚风', ideaContent: `想法 ${id}`, imgList: [], likeCount: 0, likeStatus: false },
})
const pageOf = (rows: unknown[]) => ok({ data: rows, totalPageNumber: 5, totalRecordNumber: 50 })
/**
 * The base address is there because `new URL` throws on a relative address. Values come back as
 * strings, hence '1' and '10' in the expectations.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

let fake: FakePlatform

/**
 * Reduces the request log to the feed calls, in sending order. Paths are compared by their ending,
 * so a host or prefix in front doesn't matter, and a request to another endpoint yields an empty
 * array that `flatMap` drops.
 */
function listRequests() {
  return fake.transport.requests.flatMap((r) => {
    const path = new URL(r.url, 'http://x').pathname
    const list = (Object.keys(PATHS) as (keyof typeof PATHS)[]).find((k) => path.endsWith(PATHS[k]))
    if (!list) return []
    const q = query(r)
    return [{ list, page: q.currentPage, size: q.pageSize, category: q.category, order: q.orderProperty }]
  })
}
const sent = (path: string) => fake.transport.requestsTo((r) => new URL(r.url, 'http://x').pathname.endsWith(path))
const toasts = () => fake.feedback.toasts.map((t) => t.title)

async function openFaq() {
  const mounted = await mountPage(FaqPage, {
    path: 'pages/faq/index',
    platform: fake,
    store: createAppStore(),
    plugins: [{ install: registerGlobalComponents }],
  })
  await flushPromises()
  const { wrapper } = mounted
  const tap = async (testid: string) => {
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    await flushPromises()
  }
  const tab = async (label: string) => {
    // The label must match exactly; an unknown one leaves `t` undefined and the click throws.
    const t = wrapper.findAll('[role="tab"]').find((x) => x.text() === label)!
    await t.trigger('click')
    await flushPromises()
  }
  const popup = (testid: 'ask-popup' | 'idea-popup') => wrapper.find(`[data-testid="${testid}"]`)
  // Reads the `show` prop that the page passes down, so the answer doesn't depend on whether a
  // closed popup keeps its markup.
  const isOpen = (testid: 'ask-popup' | 'idea-popup') =>
    wrapper.findComponent(testid === 'ask-popup' ? AskPopup : IdeaPopup).props('show') as boolean
  const fill = async (testid: string, text: string) => {
    await wrapper.find(`[data-testid="${testid}"]`).setValue(text)
  }
  const field = (testid: string) => (wrapper.find(`[data-testid="${testid}"]`).element as HTMLInputElement).value
  // Searches inside the given popup, because both forms use the same `form-publish` test id and a
  // page-wide search would take the first.
  const publish = async (form: 'ask-popup' | 'idea-popup') => {
    await popup(form).find('[data-testid="form-publish"]').trigger('click')
    await flushPromises()
  }
  return { ...mounted, tap, tab, popup, isOpen, fill, field, publish }
}

beforeEach(() => {
  // Fakes just the timeout and interval functions. `Date` and promise callbacks stay real, so
  // awaited replies still settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fake = createFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A stored token makes the user signed in; the 401 tests rely on seeing it disappear.
  fake.storage.seed({ 'user-token': 'tok-1' })
  fake.transport.respond(PATHS.recommend, pageOf([question(1), question(2)]))
  fake.transport.respond(PATHS.newest, pageOf([question(3)]))
  fake.transport.respond(PATHS.forum, pageOf([idea(1)]))
  // `forbidden: false` lets the posting gate open a form. The muted test overrides this reply.
  fake.transport.respond(USER, ok({ userId: 9, username: '晚风', forbidden: false }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the feeds', () => {
  it('loads only "推荐" on load, each other feed on its first visit, and keeps the rows of a visited one', async () => {
    const { tab, wrapper } = await openFaq()
    expect(fake.storage.get('wd-un-flush')).toBe(true)
    expect(listRequests()).toEqual([{ list: 'recommend', page: '1', size: '10', category: '1', order: 'publishDate' }])
    await tab('大家谈')
    await tab('推荐')
    await tab('大家谈')
    // Three tab changes cost one request: "推荐" already has its rows and the second visit to "大家谈"
    // reuses those of the first, as `switching: 'first-visit'` asks. The categories '1' and '3'
    // come from `FAQ_TABS`.
    expect(listRequests().map((r) => [r.list, r.category])).toEqual([['recommend', '1'], ['forum', '3']])
    expect(wrapper.findAll('[data-testid="idea-item"]')).toHaveLength(1)
    // Both question feeds draw `newest-item` rows. The 2 are questions 1 and 2 of "推荐", since "最新"
    // was not visited and its single row was not fetched.
    expect(wrapper.findAll('[data-testid="newest-item"]')).toHaveLength(2)
  })

  it('a feed whose first page is on its way is not asked again when it is selected again', async () => {
    let release!: () => void
    // Holds the forum reply back until `release()`, so both visits to "大家谈" fall while page 1 is
    // still pending.
    fake.transport.respond(PATHS.forum, () => new Promise((r) => (release = () => r(pageOf([idea(1)])))))
    const { tab, wrapper } = await openFaq()
    await tab('大家谈')
    await tab('推荐')
    await tab('大家谈')
    release()
    await flushPromises()
    expect(listRequests().map((r) => r.list)).toEqual(['recommend', 'forum'])
    expect(wrapper.findAll('[data-testid="idea-item"]')).toHaveLength(1)
  })

  it('swaps the floating button on "大家谈"', async () => {
    const { tab, wrapper } = await openFaq()
    // Looks the button up anew on each call, since switching tabs may replace the element and a
    // kept wrapper would go stale.
    const fab = () => wrapper.find('.faq-page__fab')
    expect(fab().attributes('data-testid')).toBe('ask-button')
    expect(fab().find('img').attributes('src')).toBe('/static/img/faq/ask-btn.png')
    await tab('大家谈')
    expect(fab().attributes('data-testid')).toBe('idea-button')
    expect(fab().find('img').attributes('src')).toBe('/static/img/faq/ans-btn.png')
    await tab('最新')
    expect(fab().attributes('data-testid')).toBe('ask-button')
  })

  it('adopts a stored tabBarIndex (0 included) when it shows, loading that feed, and drops the key when it hides', async () => {
    const { page, tab, wrapper } = await openFaq()
    const selected = () => wrapper.find('[aria-selected="true"]').text()
    // Set after mounting, so it is the show event, not the load, that has to pick it up.
    fake.storage.set('tabBarIndex', 2)
    await page.show()
    expect(selected()).toBe('大家谈')
    expect(listRequests().map((r) => r.list)).toEqual(['recommend', 'forum'])
    await page.hide()
    expect(fake.storage.has('tabBarIndex')).toBe(false)

    // Leaves "大家谈" first, so that index 0 is a real change: `adoptTabIndex` ignores an index that
    // is already selected.
    await tab('最新')
    // 0 is falsy, so a plain truthiness check on the stored value would lose it.
    fake.storage.set('tabBarIndex', 0)
    await page.show()
    expect(selected()).toBe('推荐')
  })

  it('a delete from an author menu (a question on its page, an idea) reloads every feed that holds rows, and no other', async () => {
    const { tab } = await openFaq()
    fake.events.emit('flushData', true)
    await flushPromises()
    // The first entry is the opening load and the second the reload. "最新" and "大家谈" hold no rows
    // yet, so neither is asked.
    expect(listRequests().map((r) => [r.list, r.page])).toEqual([['recommend', '1'], ['recommend', '1']])
    await tab('最新')
    await tab('大家谈')
    // Empties the log in place, leaving only the reloads to count. All three feeds have been
    // visited by now, so three requests follow, each for page 1.
    fake.transport.requests.length = 0
    fake.events.emit('flushData', true)
    await flushPromises()
    expect(listRequests().map((r) => [r.list, r.page])).toEqual([['recommend', '1'], ['newest', '1'], ['forum', '1']])
  })
})

describe('the ask form', () => {
  it('opens through the gate, asks for a title, and publishes it as typed', async () => {
    fake.transport.respond(ASK, body({ statusCode: 1, success: true, data: { id: 77, first: true } }))
    const { tap, isOpen, fill, publish, wrapper } = await openFaq()
    await tap('ask-button')
    // Opening the form costs one user lookup, which tells the gate whether the user is muted.
    expect(sent(USER)).toHaveLength(1)
    expect(isOpen('ask-popup')).toBe(true)

    // The title is still empty, so `publishAsk` returns before it sets `publishing`; the filled-in
    // attempt below is therefore not blocked.
    await publish('ask-popup')
    expect(toasts()).toEqual(['请输入问题标题'])
    expect(sent(ASK)).toHaveLength(0)

    await fill('ask-title', '征信多久更新')
    await fill('ask-desc', '想了解')
    await publish('ask-popup')
    expect(sent(ASK)[0]!.data).toEqual({ issueTitle: '征信多久更新', issueDesc: '想了解' })
    expect(isOpen('ask-popup')).toBe(false)
    // 77 is the id from the publish reply, not something the form knew.
    expect(fake.nav.urls('open')).toEqual(['/pages/faq/faq/detail?id=77'])
    expect(fake.storage.get('wd-un-flush')).toBe(true)
    // `send` hides the loading box in its `finally`, so it is gone whether or not a reply came.
    expect(fake.feedback.loadingShown).toBeNull()
    // the first question is greeted
    expect(wrapper.text()).toContain('发布问题成功')
  })

  it('a refused question keeps the form open with its text', async () => {
    // A reply did arrive, so `publishAsk` takes the `success` branch: it toasts and returns
    // without closing or emptying the form, and no draft is saved.
    fake.transport.respond(ASK, body({ statusCode: 2, success: false, data: null }))
    const { tap, isOpen, fill, field, publish } = await openFaq()
    await tap('ask-button')
    await fill('ask-title', '问题？')
    await publish('ask-popup')
    expect(toasts()).toEqual(['发布问题失败'])
    expect(isOpen('ask-popup')).toBe(true)
    expect(field('ask-title')).toBe('问题？')
    expect(fake.nav.urls('open')).toEqual([])
  })

  it('keeps what a signed-out user typed through the sign-in and gives it back on the next opening', async () => {
    // The request client yields no reply on a 401 and the token is gone afterwards. Those two
    // facts together make `publishAsk` save a draft.
    fake.transport.respond(ASK, body({ statusCode: 401 }))
    const first = await openFaq()
    await first.tap('ask-button')
    await first.fill('ask-title', '没登录也能问吗？')
    await first.fill('ask-desc', '补充')
    await first.publish('ask-popup')
    expect(fake.storage.has('user-token')).toBe(false)
    // The sign-in page opens on a timer, so the faked clock has to move before the navigation can
    // be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])

    // signing in relaunches the app: a new Q&A tab
    await first.page.unload()
    // Stands for a completed sign-in. The second page is a new mount with empty form state, so the
    // text below can come only from the saved draft.
    fake.storage.set('user-token', 'tok-2')
    const second = await openFaq()
    await second.tap('ask-button')
    expect(second.field('ask-title')).toBe('没登录也能问吗？')
    expect(second.field('ask-desc')).toBe('补充')
    // taken once: cancelling drops it
    await second.popup('ask-popup').find('[data-testid="form-cancel"]').trigger('click')
    // `commit` took the draft at the previous opening and cancelling emptied the fields, so
    // nothing is left to fill in.
    await second.tap('ask-button')
    expect(second.field('ask-title')).toBe('')
  })

  it('a server error with the token still stored keeps nothing for later', async () => {
    // As with a 401 no reply reaches the form, but the token survives, so `signedOut()` is false
    // and no draft is saved. The form stays open until cancelled, and the next opening starts
    // blank.
    fake.transport.respond(ASK, body({ statusCode: 500 }))
    const { tap, fill, publish, isOpen, popup, field } = await openFaq()
    await tap('ask-button')
    await fill('ask-title', '问题？')
    await publish('ask-popup')
    expect(isOpen('ask-popup')).toBe(true)
    await popup('ask-popup').find('[data-testid="form-cancel"]').trigger('click')
    await tap('ask-button')
    expect(field('ask-title')).toBe('')
  })

  it('a muted user gets the muted toast and no form', async () => {
    fake.transport.respond(USER, ok({ userId: 9, forbidden: true }))
    const { tap, isOpen, tab } = await openFaq()
    await tap('ask-button')
    await tab('大家谈')
    await tap('idea-button')
    // One toast for each button: both forms pass through the same gate, and neither opens.
    expect(toasts()).toEqual([MUTED_TEXT, MUTED_TEXT])
    expect(isOpen('ask-popup')).toBe(false)
    expect(isOpen('idea-popup')).toBe(false)
  })

  it('on iOS the rules come first and their "同意" opens the waiting form', async () => {
    // Must precede the taps, as the platform decides whether the rules are put before the form.
    fake.device.setPlatform('ios')
    const { tap, isOpen, wrapper } = await openFaq()
    await tap('ask-button')
    expect(isOpen('ask-popup')).toBe(false)
    const agree = wrapper.findAll('button').find((b) => b.text() === '同意')!
    await agree.trigger('click')
    await flushPromises()
    // The form opens without a second tap on the button: agreeing resumes the opening that was
    // waiting.
    expect(isOpen('ask-popup')).toBe(true)
    expect(fake.storage.get('eula')).toBeTruthy()
  })
})

describe('the idea form', () => {
  it('asks for text, pictures alone are not enough', async () => {
    const { tab, tap, publish, wrapper } = await openFaq()
    await tab('大家谈')
    await tap('idea-button')
    await wrapper.find('[data-testid="up-img-add"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="up-img-tile"]')).toHaveLength(1)
    // `publishIdea` looks only at `ideaContent`, so one uploaded picture does not get past the
    // check.
    await publish('idea-popup')
    expect(toasts()).toEqual(['请输入您的观点'])
    expect(sent(IDEA)).toHaveLength(0)
  })

  it('publishes text and pictures, empties and closes, greets a first idea and reloads the forum from page 1 500 ms later', async () => {
    fake.transport.respond(IDEA, body({ statusCode: 1, success: true, data: { firstStatus: true } }))
    const { tab, tap, fill, publish, isOpen, wrapper } = await openFaq()
    await tab('大家谈')
    await tap('idea-button')
    await fill('idea-content', '按时还款')
    await wrapper.find('[data-testid="up-img-add"]').trigger('click')
    await flushPromises()
    await publish('idea-popup')
    // The request carries the upload's relative path, whereas the tiles show a full address kept
    // separately in `ideaThumbs`.
    expect(sent(IDEA)[0]!.data).toEqual({ ideaContent: '按时还款', imgUrls: ['/uploads/fake.png'] })
    expect(isOpen('idea-popup')).toBe(false)
    expect(wrapper.text()).toContain('发布想法成功')

    // Counts the feed requests before the clock moves: at 499 ms the number is unchanged, and one
    // more millisecond reaches `IDEA_RELOAD_DELAY_MS`.
    const before = listRequests().length
    await vi.advanceTimersByTimeAsync(499)
    expect(listRequests()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(listRequests().at(-1)).toMatchObject({ list: 'forum', page: '1' })

    // the next opening is empty, thumbnails too
    await tap('idea-button')
    expect((wrapper.find('[data-testid="idea-content"]').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.findAll('[data-testid="up-img-tile"]')).toHaveLength(0)
  })

  it('a refused idea stays in the open form', async () => {
    // The inner status is 1, yet `success: false` decides: the publish counts as refused and the
    // form keeps its content.
    fake.transport.respond(IDEA, body({ statusCode: 1, success: false, data: null }))
    const { tab, tap, fill, publish, isOpen } = await openFaq()
    await tab('大家谈')
    await tap('idea-button')
    await fill('idea-content', '观点')
    await publish('idea-popup')
    expect(toasts()).toEqual(['发布观点失败'])
    expect(isOpen('idea-popup')).toBe(true)
  })

  it('a signed-out publish keeps the text and the pictures for the next opening', async () => {
    fake.transport.respond(IDEA, body({ statusCode: 401 }))
    const first = await openFaq()
    await first.tab('大家谈')
    await first.tap('idea-button')
    await first.fill('idea-content', '观点')
    await first.wrapper.find('[data-testid="up-img-add"]').trigger('click')
    await flushPromises()
    await first.publish('idea-popup')
    await first.page.unload()

    fake.storage.set('user-token', 'tok-2')
    // Replaces the 401 reply on the same path, so the restored draft can be published.
    fake.transport.respond(IDEA, body({ statusCode: 1, success: true, data: { firstStatus: false } }))
    const second = await openFaq()
    await second.tab('大家谈')
    await second.tap('idea-button')
    expect(second.field('idea-content')).toBe('观点')
    // The restored tile uses the full address from the draft's `thumbs`, while the publish below
    // sends the relative path from `imgUrls`. Both lists have to survive together, entry for
    // entry.
    expect(second.wrapper.findAll('[data-testid="up-img-tile"] img').map((i) => i.attributes('src'))).toEqual([
      'http://fake.test/uploads/fake.png',
    ])
    await second.publish('idea-popup')
    expect(sent(IDEA).at(-1)!.data).toEqual({ ideaContent: '观点', imgUrls: ['/uploads/fake.png'] })
  })
})

describe('the "问答" tab item', () => {
  it('closes an open form and drops its text and pictures', async () => {
    const { tab, tap, fill, page, isOpen, wrapper } = await openFaq()
    await tab('大家谈')
    await tap('idea-button')
    await fill('idea-content', '写了一半')
    await wrapper.find('[data-testid="up-img-add"]').trigger('click')
    await flushPromises()
    // Without `switched` this is a tap on the tab item while the tab is already showing, which
    // runs `closeAll`.
    await page.tabItemTap()
    expect(isOpen('idea-popup')).toBe(false)
    await tap('idea-button')
    expect((wrapper.find('[data-testid="idea-content"]').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.findAll('[data-testid="up-img-tile"]')).toHaveLength(0)
  })

  it('that brings the tab back after another tab keeps the open form as it was, pictures included', async () => {
    const { tab, tap, fill, page, isOpen, wrapper } = await openFaq()
    await tab('大家谈')
    await tap('idea-button')
    await fill('idea-content', '写了一半')
    await wrapper.find('[data-testid="up-img-add"]').trigger('click')
    await flushPromises()
    await page.hide()
    await page.show()
    // `switched: true` marks the tap that brought the user here from another tab. It follows hide
    // and show, and must not be taken for a tap that resets the forms.
    await page.tabItemTap({ switched: true })
    expect(isOpen('idea-popup')).toBe(true)
    expect((wrapper.find('[data-testid="idea-content"]').element as HTMLTextAreaElement).value).toBe('写了一半')
    expect(wrapper.findAll('[data-testid="up-img-tile"]')).toHaveLength(1)
  })
})
