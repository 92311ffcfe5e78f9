// Fixture factories for the community route tests.
import type { FastifyInstance } from 'fastify'
import { newItemId } from '../db/items.ts'
import { createUser } from '../db/user.ts'
import { call, tokenFor } from '../test-helpers.ts'

/**
 * Shared by the whole module, so users stay distinct even across several apps built in one test
 * run.
 */
let serial = 0

/**
 * Creates the user directly in the database and returns a ready token. The third call gives phone
 * 17700000003: the prefix plus the serial padded to four digits, which keeps eleven digits up to
 * serial 9999.
 */
export function makeUser(app: FastifyInstance, o: { forbidden?: boolean; headPath?: string } = {}): { id: number; token: string } {
  serial += 1
  const id = createUser(app.db, { username: `测试用户${serial}`, mobile: `1770000${String(serial).padStart(4, '0')}`, headPath: o.headPath ?? '' })
  if (o.forbidden) app.db.prepare('UPDATE users SET forbidden = 1 WHERE id = ?').run(id)
  return { id, token: tokenFor(app, id) }
}

/**
 * Adds only the expert row; the user must be made first, and its own name is not changed.
 */
export function makeExpert(app: FastifyInstance, userId: number, name = '测试专家'): number {
  const id = newItemId(app.db, 'expert')
  app.db.prepare('INSERT INTO experts (id, user_id, expert_name, expert_title, intro) VALUES (?, ?, ?, ?, ?)').run(id, userId, name, '研究员', '简介')
  return id
}

/**
 * Defaults apply to omitted fields only, so an empty title or text passed on purpose is kept.
 * Without expertId the article has no expert.
 */
export function makeArticle(app: FastifyInstance, o: { title?: string; text?: string; category?: string; expertId?: number | null; releaseTime?: number } = {}): number {
  const id = newItemId(app.db, 'information')
  app.db
    .prepare('INSERT INTO information (id, category, title, text, release_time, expert_id) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, o.category ?? '', o.title ?? '测试文章', o.text ?? '<p>正文</p>', o.releaseTime ?? Date.now(), o.expertId ?? null)
  return id
}

/**
 * Records an upload as owned by the user without writing any file, which is enough for code that
 * only looks at the table.
 */
export function makeUpload(app: FastifyInstance, userId: number, name: string): string {
  const url = `uploads/202601/${name}`
  app.db.prepare('INSERT INTO uploads (url, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(url, userId, 'image/png', 10, Date.now())
  return url
}

/**
 * Goes through the real route, so its checks and side effects apply. The statusCode is the one in
 * the reply envelope; anything but 1 throws with the server's message, so a broken setup is not
 * mistaken for a failed assertion.
 */
export async function askQuestion(app: FastifyInstance, token: string, title = '个人征信报告多久更新一次？'): Promise<number> {
  const r = await call<{ id: number }>(app, 'post', '/cms/issue/add', { token, body: { issueTitle: title, issueDesc: '想了解更新周期' } })
  if (r.statusCode !== 1) throw new Error(`ask failed: ${r.message}`)
  return r.data.id
}

/**
 * The id is read back as the highest one for the question, so answers to the same question must be
 * awaited one after another.
 */
export async function answerQuestion(app: FastifyInstance, token: string, issueId: number, text = '一般每月更新一次。'): Promise<number> {
  const r = await call(app, 'post', '/cms/issue/answer', { token, body: { issueId, answerContent: text } })
  if (r.statusCode !== 1) throw new Error(`answer failed: ${r.message}`)
  return app.db.prepare('SELECT id FROM answers WHERE issue_id = ? ORDER BY id DESC LIMIT 1').pluck().get(issueId) as number
}

export async function postIdea(app: FastifyInstance, token: string, text = '今天学到了信用修复的流程', imgUrls: string[] = []): Promise<number> {
  const r = await call<{ id: number }>(app, 'post', '/cms/issue/idea/add', { token, body: { ideaContent: text, imgUrls } })
  if (r.statusCode !== 1) throw new Error(`idea failed: ${r.message}`)
  return r.data.id
}

/**
 * The businessUserId and type are fixed at 1, so a test that depends on either needs its own call.
 */
export async function comment(app: FastifyInstance, token: string, businessId: number, businessType: number, text = '写得很好'): Promise<number> {
  const r = await call<{ id: number }>(app, 'post', '/app/comment/save', {
    token, body: { businessId, businessType, businessUserId: 1, commentContent: text, type: 1 },
  })
  if (r.statusCode !== 1) throw new Error(`comment failed: ${r.message}`)
  return r.data.id
}
