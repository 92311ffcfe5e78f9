/*
 * Mounts the four fixed-text pages on the fake platform and checks that each is registered, titled
 * and filled with the expected wording. PAGES drives the shared checks, and textOf mounts a page
 * and hands back its raw text for the later tests. Those tests compare the introduction with the
 * feature list through GOALS, and count sections and bullets in the two legal texts, so a
 * rewording that breaks the structure shows up here.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing'
import { findRoute } from '@/pages'
import { pageComponents } from '@/page-components'
import InfoDetailPage from './info-detail.vue'
import InfoFuncPage from './info-func.vue'
import UserServicesPage from './user-services.vue'
import PrivacyPolicyPage from './user-ys.vue'
import { GOALS } from './texts/about-texts'

/**
 * The order is fixed: the later tests pick their pages as PAGES[0] to PAGES[3]. A null heading
 * means the heading element must be absent, not empty.
 */
const PAGES = [
  { route: 'pages/user-center/setting/user-services', comp: UserServicesPage, title: '用户服务协议', heading: '用户协议' },
  { route: 'pages/user-center/setting/user-ys', comp: PrivacyPolicyPage, title: '隐私政策', heading: '个人隐私' },
  { route: 'pages/user-center/setting/info-detail', comp: InfoDetailPage, title: 'Corvane介绍', heading: null },
  { route: 'pages/user-center/setting/info-func', comp: InfoFuncPage, title: 'Corvane功能', heading: null },
]

async function textOf(comp: (typeof PAGES)[number]['comp'], route: string) {
  const { wrapper } = await mountPage(comp, { path: route })
  // Reads textContent because the wrapper's text() trims its result, which would remove the
  // opening line break that the first test looks for.
  return { wrapper, text: wrapper.find('[data-testid="fixed-text"]').element.textContent ?? '' }
}

describe('fixed-text pages', () => {
  it.each(PAGES)('$route: built, titled "$title", heading $heading, text opening with a line break', async (p) => {
    expect(pageComponents[p.route]).toBeTypeOf('function')
    expect(findRoute(p.route)?.window.title).toBe(p.title)
    const { wrapper, text } = await textOf(p.comp, p.route)
    const heading = wrapper.find('[data-testid="fixed-text-heading"]')
    if (p.heading) expect(heading.text()).toBe(p.heading)
    else expect(heading.exists()).toBe(false)
    expect(text.startsWith('\n')).toBe(true)
    // the features page is four-word lists only; every other text names the app
    if (p.route !== 'pages/user-center/setting/info-func') expect(text).toContain('Corvane信用')
  })

  it('the features repeat the three goals of the introduction word for word, each after its four words', async () => {
    const intro = (await textOf(InfoDetailPage, PAGES[2]!.route)).text
    const features = (await textOf(InfoFuncPage, PAGES[3]!.route)).text
    // The outer breaks go first, so splitting at blank lines yields paragraphs alone: '\na\n\nb\n'
    // becomes 'a\n\nb' and then ['a', 'b'].
    const paragraphs = features.replace(/^\n+|\n+$/g, '').split('\n\n')
    expect(paragraphs).toEqual([
      `\u2003\u2003推荐、重要、24h、政策——${GOALS.fastest}`,
      `\u2003\u2003原创、研究、直播、积分——${GOALS.smartest}`,
      `\u2003\u2003专家、问答、百科、书屋——${GOALS.strongest}`,
    ])
    for (const goal of Object.values(GOALS)) expect(intro).toContain(goal)
    // Five paragraphs are two general ones followed by one for each of the three goals.
    expect(intro.replace(/^\n+|\n+$/g, '').split('\n\n')).toHaveLength(5)
  })

  it('the agreement has its three sections and ten forbidden kinds; the policy its report and disclaimer sections', async () => {
    const agreement = (await textOf(UserServicesPage, PAGES[0]!.route)).text
    const lines = agreement.split('\n')
    // Compares whole lines, so a section name inside a sentence does not count as its heading.
    for (const h of ['使用规则', '知识产权', '协议修改']) expect(lines).toContain(h)
    expect(lines.filter((l) => l.startsWith('●\t'))).toHaveLength(10)
    const policy = (await textOf(PrivacyPolicyPage, PAGES[1]!.route)).text.split('\n')
    for (const h of ['侵权举报', '1、受理范围：', '2、举报条件', '3、处理流程：', '免责申明']) expect(policy).toContain(h)
    expect(policy.filter((l) => l.startsWith('\u2003■'))).toHaveLength(3)
  })
})
