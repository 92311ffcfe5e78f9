/*
 * Guards the text limits from both ends: the app's constants must equal the ones in the server
 * sources, and the mounted forms must carry them as `maxLength` on the actual fields. The second
 * table spells its numbers out, so changing a limit means changing its row here too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AskPopup from '@/pages/faq/components/AskPopup.vue'
import IdeaPopup from '@/pages/faq/components/IdeaPopup.vue'
import AnswerPopup from '@/pages/faq/faq/components/AnswerPopup.vue'
import MineInviteCode from '@/pages/user-center/components/MineInviteCode.vue'
import LoginField from '@/pages/login/LoginField.vue'
import * as limits from './text-limits'

// loaded by path so the app's type check does not take in the server sources
const serverFaq = '../../server/src/db/faq.ts'
const serverComments = '../../server/src/db/comments.ts'

describe('field limits', () => {
  it('are the lengths the server keeps', async () => {
    const { LIMITS } = (await import(/* @vite-ignore */ serverFaq)) as { LIMITS: Record<string, number> }
    const { COMMENT_MAX } = (await import(/* @vite-ignore */ serverComments)) as { COMMENT_MAX: number }
    // Compared as one object, so a failure shows every limit that differs, under the server's
    // names.
    expect({
      comment: limits.COMMENT_MAX,
      answer: limits.ANSWER_MAX,
      issueTitle: limits.QUESTION_TITLE_MAX,
      issueDesc: limits.QUESTION_DESC_MAX,
      idea: limits.IDEA_MAX,
    }).toEqual({ comment: COMMENT_MAX, answer: LIMITS.answer, issueTitle: LIMITS.issueTitle, issueDesc: LIMITS.issueDesc, idea: LIMITS.idea })
  })

  const popup = { show: true }
  it.each([
    ['ask form', 'title', AskPopup, { ...popup, ask: { issueTitle: '', issueDesc: '' } }, '[data-testid="ask-title"]', 60],
    ['ask form', 'description', AskPopup, { ...popup, ask: { issueTitle: '', issueDesc: '' } }, '[data-testid="ask-desc"]', 200],
    ['idea form', 'text', IdeaPopup, { ...popup, idea: { ideaContent: '', imgUrls: [] }, thumbs: [] }, '[data-testid="idea-content"]', 200],
    ['answer form', 'text', AnswerPopup, { ...popup, text: '' }, '[data-testid="answer-content"]', 1000],
    ['invitation code', 'code', MineInviteCode, { ...popup, code: '' }, '[data-testid="invite-input"]', 100],
    ['sign-in row', 'account or password', LoginField, { placeholder: 'p' }, 'input', 64],
    ['sign-in row', 'phone number', LoginField, { placeholder: 'p', type: 'tel' }, 'input', 20],
    ['sign-in row', 'named limit', LoginField, { placeholder: 'p', maxlength: 10 }, 'input', 10],
  ] as const)('%s, %s: %i', (_form, _field, component, props, selector, limit) => {
    const w = mount(component as never, { props: props as never, attachTo: document.body, global: { stubs: { UpImg: true } } })
    // Searches the whole document, not the wrapper, so a field is found wherever the component
    // renders it.
    const el = document.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
    // A missing field gives undefined and a field without the attribute gives -1, so both fail.
    expect(el?.maxLength).toBe(limit)
    // The sign-in rows select a bare `input`; one left in the body by an earlier row would be
    // matched first.
    w.unmount()
  })
})
