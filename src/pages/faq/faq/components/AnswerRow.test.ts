/*
 * Mounts a single answer row and checks which taps open the answer and which do not. The row's
 * variant decides whether the avatar is one of the places that open it. Taps are judged by the
 * addresses the fake platform recorded and by the events the row emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import AnswerRow from './AnswerRow.vue'

let fake: FakePlatform
beforeEach(() => {
  // The row is mounted on its own, without `mountPage`, so the fake has to be installed as the
  // current platform here.
  fake = installPlatform(createFakePlatform())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const row = { id: 9, userId: 8, username: '答者', headPicUrl: '', content: '按月上报', publishDate: 0 }

describe('an answer row', () => {
  // The question page opens the answer from the name, the date line and the
  // text; the all-answers page from the avatar too.
  it.each<['question' | 'all', string, boolean]>([
    ['question', '.author-head__name', true],
    ['question', '.author-head__avatar', false],
    ['question', '.answer-row__meta', true],
    ['question', '[data-testid="answer-content-text"]', true],
    ['all', '.author-head__name', true],
    ['all', '.author-head__avatar', true],
    ['all', '[data-testid="answer-content-text"]', true],
    ['question', '[data-testid="answer-more"]', false],
  ])('on the %s page a tap on %s opens the answer: %s', async (variant, selector, opens) => {
    const wrapper = mount(AnswerRow, { props: { value: row, variant } })
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    // An empty list is a real check for the closed places: a tap that bubbled up to an opening
    // parent would show here.
    expect(fake.nav.urls('open')).toEqual(opens ? ['/pages/faq/faq/answer-detail?id=9'] : [])
  })

  it('the more icon asks for the author menu', async () => {
    // The icon's tap goes to the parent as one event; the row itself opens no page for it.
    const wrapper = mount(AnswerRow, { props: { value: row } })
    await wrapper.find('[data-testid="answer-more"]').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
  })
})
