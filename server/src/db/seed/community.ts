/*
 * Turns the sample community data into rows, mostly by calling the write functions of the
 * neighbouring db modules, with times worked back from ctx.now. It must run after the users and
 * content seeds, since it looks up their accounts, experts and articles by id or position. Content
 * whose author has no account is skipped together with everything that hangs on it. Question and
 * answer ids are collected on the way because the forwards need them later.
 */
import type { Db } from '../index.ts'
import { toggleLike, saveComment } from '../comments.ts'
import { addAnswer, addIdea, addIssue } from '../faq.ts'
import { toggleFollow } from '../follows.ts'
import { addSystemNotice } from '../message.ts'
import { coverSvg } from '../pictures.ts'
import { recordKeyword } from '../search.ts'
import {
  ARTICLE_COMMENTS, DEMO_SEARCHES, FORWARDS, HOT_KEYWORDS, IDEAS, QUESTIONS, SYSTEM_NOTICES, type SeedComment, type SeedUserKey,
} from './community-data.ts'
import { SEED_USERS } from './users.ts'
import type { SeedContext, SeedModule } from './types.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

function seedCommunity(db: Db, ctx: SeedContext): void {
  // Server tests build their own community fixtures on the quiet test seed.
  if (ctx.mode !== 'full') return
  const off = ctx.config.dayOffsetMinutes
  // Read once up front, so that looking up an author costs no query.
  const present = new Set(db.prepare('SELECT id FROM users').pluck().all() as number[])
  // Gives null for a key without an account; callers must test the result before they write.
  const uid = (key: SeedUserKey): number | null => (present.has(SEED_USERS[key]) ? SEED_USERS[key] : null)

  // Likes fall 10 minutes apart, the first 10 minutes after the item. The offset uses the list
  // position, so a skipped liker leaves a gap and does not move the others.
  const likeAll = (itemId: number, likers: SeedUserKey[] | undefined, at: number) => {
    likers?.forEach((k, i) => {
      const u = uid(k)
      if (u) toggleLike(db, u, itemId, at + (i + 1) * 10 * 60_000)
    })
  }
  const commentAll = (contentId: number, comments: SeedComment[] | undefined, at: number) => {
    comments?.forEach((c, i) => {
      const u = uid(c.by)
      if (!u) return
      // With an answer at time T, its second comment is at T + 2 h and that comment's first reply
      // at T + 2 h 20 min. A third reply would fall on the same moment as the next comment.
      const when = at + (i + 1) * HOUR
      const r = saveComment(db, u, { reply: false, targetId: contentId, text: c.text, dayOffsetMinutes: off, now: when })
      // A refused comment has no id to attach to, so its likes and replies are dropped while the
      // loop goes on with the next comment.
      if (!r.ok) return
      likeAll(r.id, c.likedBy, when)
      c.replies?.forEach((reply, j) => {
        const ru = uid(reply.by)
        if (ru) saveComment(db, ru, { reply: true, targetId: r.id, text: reply.text, dayOffsetMinutes: off, now: when + (j + 1) * 20 * 60_000 })
      })
    })
  }

  // Only rows really created are added to these two lists, so the positions used by FORWARDS count
  // created rows, not entries in QUESTIONS.
  const questionIds: number[] = []
  const answerIds: number[] = []
  for (const q of QUESTIONS) {
    const author = uid(q.by)
    if (!author) continue
    const at = ctx.now - q.daysAgo * DAY
    const { id } = addIssue(db, author, q.title, q.desc, at)
    questionIds.push(id)
    // Set directly because addIssue is not given these values. A question 9 days old gets 40 + 9 *
    // 7 = 103 views.
    if (q.recommended) db.prepare('UPDATE issues SET recommended = 1, browse_count = ? WHERE id = ?').run(40 + q.daysAgo * 7, id)
    q.followedBy?.forEach((k, i) => {
      const u = uid(k)
      if (u) toggleFollow(db, u, 1, id, off, at + (i + 1) * HOUR)
    })
    for (const a of q.answers) {
      const by = uid(a.by)
      if (!by) continue
      const when = at + a.hoursAfter * HOUR
      const answerId = addAnswer(db, by, id, a.text, off, when)
      // Without an id there is nothing to like or comment on, and a stored falsy id would hold a
      // position in answerIds.
      if (!answerId) continue
      answerIds.push(answerId)
      likeAll(answerId, a.likedBy, when)
      commentAll(answerId, a.comments, when)
    }
  }

  IDEAS.forEach((idea, i) => {
    const author = uid(idea.by)
    if (!author) return
    const at = ctx.now - idea.daysAgo * DAY
    // File names count from 1 and depend on the idea's position, so two ideas never share a
    // picture file.
    const pictures = idea.pictures.map((title, k) => ctx.writePicture(`idea-${i + 1}-${k + 1}.svg`, coverSvg(title, '', 660, 420)))
    const { id } = addIdea(db, author, idea.text, pictures, off, at)
    likeAll(id, idea.likedBy, at)
    commentAll(id, idea.comments, at)
  })

  // Newest first: position 0 in ARTICLE_COMMENTS and FORWARDS is the latest column article that
  // has an expert. Articles without an expert and the B04 entries are left out.
  const columnArticles = db
    .prepare("SELECT id FROM information WHERE category IN ('B01', 'B02', 'B03') AND expert_id IS NOT NULL AND deleted = 0 ORDER BY release_time DESC")
    .pluck()
    .all() as number[]
  for (const { article, comments } of ARTICLE_COMMENTS) {
    // Undefined when there are fewer articles than the data expects; those comments are then
    // skipped.
    const id = columnArticles[article]
    if (id) commentAll(id, comments, ctx.now - (3 + article) * DAY)
  }

  // The demo reader follows the first two experts.
  const experts = db.prepare('SELECT id FROM experts ORDER BY sort, id LIMIT 2').pluck().all() as number[]
  const demo = uid('demo')
  // The first expert is followed 8 days ago, the second 7 days ago.
  if (demo) experts.forEach((e, i) => toggleFollow(db, demo, 0, e, off, ctx.now - (8 - i) * DAY))

  const news = db.prepare("SELECT id FROM information WHERE category NOT IN ('B01', 'B02', 'B03', 'B04') AND deleted = 0 ORDER BY release_time DESC LIMIT 1").pluck().get() as number | undefined
  // One list of ids per kind lets every forward be resolved by the same lookup. The single news id
  // is wrapped in an array for that reason and may be undefined.
  const targets = { news: [news], article: columnArticles, question: questionIds, answer: answerIds }
  const shareType = { news: '0', article: '1', question: '4', answer: '5' }
  // OR IGNORE drops a forward that breaks a uniqueness rule of the table, where a plain INSERT
  // would throw and roll back the whole module.
  const forward = db.prepare('INSERT OR IGNORE INTO forum_shares (user_id, share_type, business_id, publish_date) VALUES (?, ?, ?, ?)')
  for (const f of FORWARDS) {
    const by = uid(f.by)
    const id = targets[f.what][f.index]
    if (by && id) forward.run(by, shareType[f.what], id, ctx.now - f.daysAgo * DAY)
  }

  for (const key of ['demo', 'expert'] as const) {
    const recipient = uid(key)
    if (!recipient) continue
    for (const n of SYSTEM_NOTICES) {
      const businessId = n.link === 'article' ? columnArticles[0] : n.link === 'expert' ? experts[0] : undefined
      // Skips only notices that name a target which was not found. Notices without a link have no
      // businessId either and must still go out.
      if (n.link && !businessId) continue
      addSystemNotice(db, {
        recipient, title: n.title, content: n.content, now: ctx.now - n.daysAgo * DAY, read: n.read,
        businessId, businessType: n.link === 'article' ? '2' : n.link === 'expert' ? '6' : '',
      })
    }
  }
  // Older activity has been seen; the last few days stay unread.
  db.prepare("UPDATE messages SET read_status = 1 WHERE message_type <> '0' AND create_date < ?").run(ctx.now - 4 * DAY)

  // Sample keywords stand for searches by many readers.
  const hot = db.prepare('INSERT INTO hot_keywords (keyword, count, pinned, users, found) VALUES (?, ?, ?, ?, 1) ON CONFLICT (keyword) DO NOTHING')
  // The count is passed twice, once as the number of searches and once as the number of users.
  for (const h of HOT_KEYWORDS) hot.run(h.keyword, h.count, h.pinned ? 1 : 0, h.count)
  if (demo) {
    // Each search gets its own clientKey, seed:0 to seed:2, and the last one is the most recent,
    // one hour old.
    DEMO_SEARCHES.forEach((k, i) =>
      recordKeyword(db, k, { clientKey: `seed:${i}`, userId: demo, offsetMinutes: off, minUsers: ctx.config.hotKeywordMinUsers, now: ctx.now - (DEMO_SEARCHES.length - i) * HOUR }))
  }
}

export const communitySeed: SeedModule = { name: 'community', run: seedCommunity }
