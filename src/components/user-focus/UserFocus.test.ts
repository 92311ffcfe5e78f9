/*
 * Mounts the expert card on a fake platform and checks, for both variants, what it draws, which
 * page a tap opens and how the follow control reacts. The card tests go through `setup`, which
 * prepares storage and replies before mounting, then act on the wrapper and read the navigation
 * the fake recorded. Two fixtures carry the two record shapes, whose id, name and title fields
 * differ. The last table needs no mount, since it calls `cutTitle` directly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import UserFocus from './UserFocus.vue'
import { cutTitle, type UserFocusProps } from './types'

/**
 * The outer 200 is the transfer's status and the inner code the server's own, so a first follow or
 * a refusal still travels as a successful transfer.
 */
const envelope = (statusCode: number, data: unknown = null) => ({ statusCode: 200, data: { statusCode, data } })

async function setup(props: UserFocusProps) {
  const fake = createFakePlatform()
  fake.storage.set('user-token', 'tok')
  fake.transport.respond('/app/user/get-info', envelope(1, { userId: 7 }))
  // Code 2 is the first-follow reply, which `followStateOf` reads as followed even with `data`
  // null.
  fake.transport.respond('/cms/attention/add', envelope(2))
  const { wrapper } = await mountPage(UserFocus, { platform: fake, store: createAppStore(), props: { ...props } })
  return { fake, wrapper }
}

/**
 * `id` 12 and `userId` 70 differ, so the address asserted below shows which one the card sends;
 * the empty `headPicUrl` brings out the default avatar.
 */
const brief = { id: 12, userId: 70, expertName: '王征信', expertTitle: '中国人民银行征信中心研究员', headPicUrl: '', status: false }
const record = { expertId: 31, name: '李信用', title: '信用管理师', intro: '从事企业信用评估十余年', headPicUrl: '/u/li.png', status: true }

describe('UserFocus: the expert card', () => {
  it('the article card shows the expert, the default avatar, and opens the expert page by its id', async () => {
    const { fake, wrapper } = await setup({ userFocus: brief })
    expect(wrapper.find('.user-focus__name').text()).toBe('王征信')
    expect(wrapper.find('.user-focus__title').text()).toBe(brief.expertTitle)
    expect(wrapper.find('img').attributes('src')).toBe('/static/img/demo1.png')
    expect(wrapper.find('[data-testid="add-focus"]').text()).toBe('+关注')
    await wrapper.find('[data-testid="user-focus-text"]').trigger('click')
    // Letting the first opening finish makes the image tap count as a new one, hence two equal
    // addresses; the next test leaves out this wait and gets one.
    await flushPromises()
    await wrapper.find('img').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/specialist/specialist?expertId=12', '/pages/specialist/specialist?expertId=12'])
  })

  it('a second tap while the expert page is on its way opens it once', async () => {
    const { fake, wrapper } = await setup({ userFocus: brief })
    await wrapper.find('[data-testid="user-focus-text"]').trigger('click')
    await wrapper.find('img').trigger('click')
    await flushPromises()
    expect(fake.nav.urls('open')).toEqual(['/pages/specialist/specialist?expertId=12'])
  })

  it('a first follow from the card opens its guide tip of the followed expert', async () => {
    const { wrapper } = await setup({ userFocus: brief })
    await wrapper.find('[data-testid="add-focus"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="add-focus"]').text()).toBe('已关注')
    expect(wrapper.find('[data-testid="tip-box"]').text()).toContain('关注专家成功')
  })

  it('the native card shows nothing without a name', async () => {
    const { wrapper } = await setup({ variant: 'native', userFocus: { ...record, name: '' } })
    expect(wrapper.find('[data-testid="user-focus"]').exists()).toBe(false)
  })

  // Each row gives the `titleName`, the selector that must hold the title and the one that must be
  // absent, so a title drawn in both places fails.
  it.each([
    ['title-inline', '.user-focus__title', '.user-focus__tag'],
    ['', '.user-focus__tag', '.user-focus__title'],
  ])('the native card with titleName "%s" puts the title in %s', async (titleName, shown, absent) => {
    const { fake, wrapper } = await setup({ variant: 'native', titleName, userFocus: record })
    expect(wrapper.find(shown).text()).toBe('信用管理师')
    expect(wrapper.find(absent).exists()).toBe(false)
    expect(wrapper.find('.user-focus__intro').text()).toBe(record.intro)
    expect(wrapper.find('img').attributes('src')).toBe('/u/li.png')
    expect(wrapper.find('[data-testid="add-focus"]').text()).toBe('已关注')
    await wrapper.find('img').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/specialist/specialist?expertId=31'])
  })

  // The first title has 14 characters and stays whole; the second has 15 and keeps 14 plus the
  // dots; a missing one becomes an empty string.
  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    [undefined, ''],
  ])('the native title %s is shown as %s', (title, shown) => {
    expect(cutTitle(title)).toBe(shown)
  })
})
