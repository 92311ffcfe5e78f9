/*
 * Mounts the points task page with canned answers for the balance, the check-in and the four
 * finished-task requests, then checks the rows it draws and where each button leads. mountTasks
 * registers the answers before it mounts, because the page asks for them on load, and row finds a
 * task by its key. Targets are checked on the fake's navigation log and on the tabBarIndex entry
 * in its storage, which carries the sub-tab to the tab page. A test that needs its own setup makes
 * a fake first and passes it in.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import PointsTaskPage from './points.vue'

const envelope = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data } })

/**
 * The tasks to report as finished; a flag left out counts as open, since !! turns undefined into
 * false.
 */
interface Done {
  checkIn?: boolean
  comment?: boolean
  answer?: boolean
  expert?: boolean
  question?: boolean
}

async function mountTasks(done: Done = {}, fake = createFakePlatform()) {
  fake.transport.respond('/cms/score/get', envelope(88))
  fake.transport.respond('/cms/checkin/get', envelope({ checkInDays: 2, checkStats: !!done.checkIn }))
  // The keys are the points reasons the page asks by, in the same pairs as FINISHED_REASONS: 3 for
  // comment, 6 for answer, 9 for expert, 12 for question.
  const finished: Record<string, boolean | undefined> = { 3: done.comment, 6: done.answer, 9: done.expert, 12: done.question }
  for (const [type, value] of Object.entries(finished)) {
    // The closing & ends the number, so the answer for type=3 would not also serve a longer code
    // such as 30.
    fake.transport.respond(new RegExp(`/cms/score/isFinished\\?type=${type}&`), envelope(!!value))
  }
  const { wrapper } = await mountPage(PointsTaskPage, { path: 'pages/user-center/points/points', platform: fake })
  return { wrapper, fake }
}

const row = (w: Awaited<ReturnType<typeof mountTasks>>['wrapper'], key: string) => w.find(`[data-testid="task-${key}"]`)

afterEach(() => {
  document.body.innerHTML = ''
})
// the title bar measures itself on timers up to 300 ms after mounting; let them run before the DOM goes
afterAll(() => new Promise((r) => setTimeout(r, 350)))

describe('points tasks: rows', () => {
  it('shows the balance, every task with its texts and buttons, and the closing line', async () => {
    const { wrapper, fake } = await mountTasks()
    expect(wrapper.find('[data-testid="points-balance"]').text()).toBe('88')
    expect(wrapper.text()).toContain('可用积分')
    expect(wrapper.text()).toContain('每日任务')
    // Title, lines, cap and button run together without separators, so each expected string also
    // pins their order within the row; the idea and invitation rows have no cap.
    const rows = wrapper.findAll('.points-task-row').map((r) => r.text())
    expect(rows).toEqual([
      '每日签到签到得积分，连续签到享积分加成最多得7积分去签到',
      '回答问题回答一个问题，可获得5积分最多得25积分去回答',
      '发表想法第一次发表想法，可获得6积分第二次及以后获得2积分去发表',
      '关注专家关注一个专家，可获得2积分最多得20积分去关注',
      '关注问题关注一个问题，可获得2积分最多得20积分去关注',
      '评论评论一次可得2积分最多得10积分去评论',
      '邀请朋友邀请一个朋友，可获得100积分 上不封顶~去邀请',
    ])
    expect(wrapper.text()).toContain('更多任务即将开启，敬请期待')
    const asked = fake.transport.requestsTo('/cms/score/isFinished').map((r) => new URL(r.url).searchParams.get('type'))
    // The order of the requests does not matter here. The sort is by text, which puts '12' before
    // '3'.
    expect(asked.sort()).toEqual(['12', '3', '6', '9'])
  })

  it('done check-in, answer and comment keep their row with "已完成"; done follows leave the list', async () => {
    const { wrapper } = await mountTasks({ checkIn: true, answer: true, comment: true, expert: true, question: true })
    // These three tasks have whenDone 'label'; the two follow tasks below have 'hide', so their
    // whole row goes.
    for (const key of ['checkin', 'answer', 'comment']) {
      expect(row(wrapper, key).find('[data-testid="task-done"]').text()).toBe('已完成')
      expect(row(wrapper, key).find('[data-testid="task-button"]').exists()).toBe(false)
    }
    expect(row(wrapper, 'follow-expert').exists()).toBe(false)
    expect(row(wrapper, 'follow-question').exists()).toBe(false)
    // the idea and invitation tasks are never done
    expect(row(wrapper, 'idea').find('[data-testid="task-button"]').text()).toBe('去发表')
    expect(row(wrapper, 'invite').find('[data-testid="task-button"]').text()).toBe('去邀请')
  })

  it('a refused or failed request leaves the balance at 0 and the task open', async () => {
    const fake = createFakePlatform()
    // The refused answers still carry 88 and true, so the page has to go by the inner status and
    // not by the data alone.
    fake.transport.respond('/cms/score/get', envelope(88, 2))
    fake.transport.respond('/cms/checkin/get', { reject: { code: 'fail', message: 'offline' } })
    fake.transport.respond(/isFinished\?type=3&/, envelope(true, 2))
    // mountTasks is not used here: it would register its successful answers last, and the latest
    // answer is tried first.
    const { wrapper } = await mountPage(PointsTaskPage, { path: 'pages/user-center/points/points', platform: fake })
    expect(wrapper.find('[data-testid="points-balance"]').text()).toBe('0')
    expect(row(wrapper, 'checkin').find('[data-testid="task-button"]').text()).toBe('去签到')
    expect(row(wrapper, 'comment').find('[data-testid="task-button"]').text()).toBe('去评论')
  })
})

describe('points tasks: targets', () => {
  it.each([
    { key: 'answer', tab: '/pages/faq/index', subTab: 0 },
    { key: 'idea', tab: '/pages/faq/index', subTab: 2 },
    { key: 'follow-expert', tab: '/pages/topic/topic', subTab: 0 },
    { key: 'follow-question', tab: '/pages/faq/index', subTab: 0 },
    { key: 'comment', tab: '/pages/news/index', subTab: 0 },
  ])('"$key" stores sub-tab $subTab under tabBarIndex and switches to $tab', async ({ key, tab, subTab }) => {
    const fake = createFakePlatform()
    const { wrapper } = await mountTasks({}, fake)
    await row(wrapper, key).find('[data-testid="task-button"]').trigger('click')
    await flushPromises()
    expect(fake.nav.urls('toTab')).toEqual([tab])
    // toBe tells a stored 0 from no entry at all, which matters because four of the five tasks
    // store 0.
    expect(fake.storage.get('tabBarIndex')).toBe(subTab)
  })

  it.each([
    { key: 'checkin', url: '/pages/user-center/calendar/calendar' },
    { key: 'invite', url: '/pages/user-center/invite-friend/invite-friend' },
  ])('"$key" opens $url on top and stores no sub-tab', async ({ key, url }) => {
    const { wrapper, fake } = await mountTasks()
    await row(wrapper, key).find('[data-testid="task-button"]').trigger('click')
    await flushPromises()
    expect(fake.nav.urls('open')).toEqual([url])
    expect(fake.storage.get('tabBarIndex')).toBeUndefined()
  })

  it('a tab switch that is refused leaves no sub-tab behind for a later tab page', async () => {
    const fake = createFakePlatform()
    // The built pages listed here lack pages/faq/index, so the switch that the answer task asks
    // for is refused.
    fake.nav.setBuilt(['pages/user-center/points/points', 'pages/news/index'])
    const { wrapper } = await mountTasks({}, fake)
    await row(wrapper, 'answer').find('[data-testid="task-button"]').trigger('click')
    await flushPromises()
    // The attempt is in the navigation log even though it was refused.
    expect(fake.nav.urls('toTab')).toEqual(['/pages/faq/index'])
    expect(fake.storage.get('tabBarIndex')).toBeUndefined()
  })

  it('the title bar goes back and opens the rules; "积分明细" opens the list', async () => {
    const fake: FakePlatform = createFakePlatform()
    const { wrapper } = await mountTasks({}, fake)
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await wrapper.find('[data-testid="points-detail"]').trigger('click')
    // Back is pressed last so that it is the final entry of the log, which the check below reads
    // with at(-1).
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(fake.nav.urls('open')).toEqual(['points-rule', 'points-list'])
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'back' })
  })
})
