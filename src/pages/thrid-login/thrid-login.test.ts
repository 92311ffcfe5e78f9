/*
 * Mounts the page on top of the login page of a fake platform and reads the recorded navigation:
 * the page's own button must add nothing, the back arrow exactly one step.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import ThirdLoginMockPage from './thrid-login.vue'

describe('outside-login mock page', () => {
  it('goes back from its back arrow and does nothing else', async () => {
    const fake = createFakePlatform()
    // Back needs a page underneath to return to.
    fake.nav.start('pages/login/login')
    const { wrapper } = await mountPage(ThirdLoginMockPage, { path: 'pages/thrid-login/thrid-login', platform: fake })
    await wrapper.find('.thrid-login__button').trigger('click')
    expect(fake.nav.ops).toEqual([])
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.nav.ops).toEqual([{ op: 'back', delta: 1 }])
    expect(fake.nav.stack().map((e) => e.path)).toEqual(['pages/login/login'])
  })
})
