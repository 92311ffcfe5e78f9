// A form (question, idea, answer) refused because the user was signed out is kept here, since signing
// in relaunches the app into the Mine tab and drops the Q&A tab with it; the
// next opening of that form takes it back.
import { platform } from '@/platform'

export interface AskDraft {
  issueTitle: string
  issueDesc: string
}

export interface AnswerDraft {
  issueId: string
  text: string
}

export interface IdeaDraft {
  ideaContent: string
  imgUrls: string[]
  thumbs: string[]
}

const KEYS = { ask: 'faq-ask-draft', idea: 'faq-idea-draft', answer: 'faq-answer-draft' } as const
type Drafts = { ask: AskDraft; idea: IdeaDraft; answer: AnswerDraft }

export function saveDraft<K extends keyof Drafts>(kind: K, draft: Drafts[K]): void {
  try {
    platform.storage.set(KEYS[kind], draft)
  } catch (e) {
    console.log('draft not kept', e)
  }
}

export function dropDraft(kind: keyof Drafts): void {
  try {
    platform.storage.remove(KEYS[kind])
  } catch {
    // nothing kept
  }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The kept draft of a form, removed from storage; null when none is kept. */
export function takeDraft<K extends keyof Drafts>(kind: K): Drafts[K] | null {
  let v: unknown
  try {
    v = platform.storage.get(KEYS[kind])
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  dropDraft(kind)
  const d = v as Record<string, unknown>
  if (kind === 'ask') return { issueTitle: text(d.issueTitle), issueDesc: text(d.issueDesc) } as Drafts[K]
  if (kind === 'answer') return { issueId: text(d.issueId), text: text(d.text) } as Drafts[K]
  const imgUrls = texts(d.imgUrls).slice(0, 6)
  const thumbs = texts(d.thumbs).slice(0, imgUrls.length)
  return { ideaContent: text(d.ideaContent), imgUrls, thumbs } as Drafts[K]
}
