/*
 * Mounts one small page component with mountPage, drives it through the returned page controls and
 * checks what its hooks did. The hooks write to a module-level log that both tests share, so the
 * first test empties it before comparing whole arrays.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { platform } from './index'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onShow, onUnload, setNavigationBarTitle, usePage } from './page'
import { mountPage } from './testing'

const log: string[] = []
const Page = defineComponent({
  setup() {
    const id = ref('')
    const page = usePage()
    onLoad((q) => { id.value = q.id; log.push(`load ${q.id}`); setNavigationBarTitle(`item ${q.id}`) })
    onShow(() => log.push('show'))
    onHide(() => log.push('hide'))
    onUnload(() => log.push('unload'))
    // The id comes from the load query, so a test chooses the answer by what it mounts with: '7'
    // gives false, 'keep' gives true.
    onBackPress(() => id.value === 'keep')
    onNavigationBarButtonTap(async ({ index }) => {
      await Promise.resolve()
      // Runs after an await, when the hook call has already returned; usePage() fixed the page id
      // during setup, so the title still reaches this page.
      page.setTitle(`tapped ${index}`)
      await platform.nav.open(`../faq/faq/detail?id=${id.value}`)
    })
    return () => h('p', `id ${id.value}`)
  },
})

describe('mountPage', () => {
  it('runs load with the query, then show, and hands the other hooks to the test', async () => {
    log.length = 0
    const { wrapper, platform: fake, page } = await mountPage(Page, { path: 'pages/faq/index', query: { id: '7' } })
    expect(wrapper.text()).toBe('id 7')
    expect(log).toEqual(['load 7', 'show'])
    expect(fake.chrome.titleOf(page.id)).toBe('item 7')
    expect(page.backPress()).toBe(false)
    await page.titleButtonTap(0)
    expect(fake.chrome.titleOf(page.id)).toBe('tapped 0')
    expect(fake.nav.urls('open')).toEqual(['../faq/faq/detail?id=7'])
    expect(fake.nav.stack().map((e) => e.path)).toEqual(['pages/faq/index', 'pages/faq/faq/detail'])
    // The test never calls page.hide(); this entry comes from the opened page covering this one.
    expect(log).toEqual(['load 7', 'show', 'hide'])
    await page.unload()
    expect(log.at(-1)).toBe('unload')
  })

  it('lets a page consume the system back', async () => {
    const { page } = await mountPage(Page, { path: 'pages/browser', query: { id: 'keep' } })
    expect(page.backPress()).toBe(true)
  })
})
