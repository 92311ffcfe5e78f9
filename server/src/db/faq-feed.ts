/*
 * Builds the forum feed and soft-deletes questions, answers and ideas. The feed picks a page of
 * live share rows, then loads for each the record its share_type points to. Deletion checks the
 * owner first, then marks the item with its answers and comments and removes the share rows in one
 * transaction, so a failure leaves nothing half deleted.
 */
import type { Db } from './index.ts'
import { parseJson, sql, type Viewer } from './community.ts'
import { ideaById } from './faq.ts'
import { pageResult, type Paging } from '../envelope.ts'
import { htmlToText } from '../sanitize.ts'
import { cutChars } from '../text.ts'
import { lockedExcerpt } from './information.ts'

// A feed row stays only while the item it shows is live; a blocked author's rows leave the blocker's feed.
// Forwarded books have no card in the app, so they stay out of the feed.
const LIVE = `(
  (f.share_type IN ('0', '1', '2') AND EXISTS (SELECT 1 FROM information x WHERE x.id = f.business_id AND x.deleted = 0))
  OR (f.share_type = '4' AND EXISTS (SELECT 1 FROM issues x WHERE x.id = f.business_id AND x.deleted = 0))
  OR (f.share_type = '5' AND EXISTS (SELECT 1 FROM answers x JOIN issues y ON y.id = x.issue_id
        WHERE x.id = f.business_id AND x.deleted = 0 AND y.deleted = 0))
  OR (f.share_type = '7' AND EXISTS (SELECT 1 FROM ideas x WHERE x.id = f.business_id AND x.deleted = 0))
) AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = ? AND b.black_user_id = f.user_id)`

interface FeedRow {
  id: number
  user_id: number
  share_type: string
  business_id: number
  publish_date: number
  username: string
  head_path: string
}

/**
 * The summary wins when there is one. Otherwise an article with need_score above 0 goes through
 * lockedExcerpt: 200 visible characters allow 60, while 1000 would allow 300 but stop at 120. This
 * holds for each viewer, since payment isn't looked at here.
 */
function contentOf(db: Db, view: Viewer, id: number) {
  const r = sql(db, 'SELECT title, summary, text, title_img, need_score FROM information WHERE id = ?').get(id) as
    | { title: string; summary: string; text: string; title_img: string; need_score: number }
    | undefined
  if (!r) return null
  // Unparsable picture data becomes an empty list, and entries without a url are dropped below.
  const pictures = parseJson<{ url?: string }[]>(r.title_img, [])
  return {
    title: r.title,
    text: cutChars(htmlToText(r.summary || (r.need_score > 0 ? lockedExcerpt(r.text) : r.text)), 120),
    titleImg: pictures.filter((p) => p.url).map((p) => ({ domain: view.origin, url: p.url as string })),
  }
}

/** The forum feed: forwarded items and posted ideas, newest first. */
export function forumFeed(db: Db, view: Viewer, p: Paging) {
  const viewer = view.userId ?? -1
  // LIVE holds a single placeholder, the viewer's id, so it is bound once, ahead of limit and
  // offset. Using it for count and rows alike keeps removed items out of the total too.
  const total = sql(db, `SELECT COUNT(*) FROM forum_shares f WHERE ${LIVE}`).pluck().get(viewer) as number
  const rows = sql(db, `SELECT f.id, f.user_id, f.share_type, f.business_id, f.publish_date, u.username, u.head_path
    FROM forum_shares f JOIN users u ON u.id = f.user_id WHERE ${LIVE}
    ORDER BY f.publish_date DESC, f.id DESC LIMIT ? OFFSET ?`).all(viewer, p.limit, p.offset) as FeedRow[]
  const data = rows.map((r) => {
    const row: Record<string, unknown> = {
      id: r.id, shareType: String(r.share_type), businessId: r.business_id, userId: r.user_id, username: r.username,
      headPicUrl: view.media(r.head_path), publishDate: r.publish_date,
    }
    // share_type is compared as text, so the cases must stay strings.
    switch (r.share_type) {
      case '0': case '1': case '2':
        row.content = contentOf(db, view, r.business_id)
        break
      case '4':
        row.issue = sql(db, 'SELECT id, issue_title AS issueTitle, issue_desc AS issueDesc FROM issues WHERE id = ?').get(r.business_id)
        break
      case '5': {
        const a = sql(db, `SELECT a.id, a.answer_content AS answerContent, q.id AS issueId, q.issue_title AS issueTitle
          FROM answers a JOIN issues q ON q.id = a.issue_id WHERE a.id = ?`).get(r.business_id) as
          | { id: number; answerContent: string; issueId: number; issueTitle: string } | undefined
        if (a) row.answer = { id: a.id, answerContent: a.answerContent, issue: { id: a.issueId, issueTitle: a.issueTitle } }
        break
      }
      case '7': {
        // Called without the browse option, so showing a card in the feed doesn't enter the
        // viewer's browsing history.
        const idea = ideaById(db, view, r.business_id)
        row.idea = idea
        // The idea's own author heads its card.
        if (idea) Object.assign(row, { userId: idea.userId, username: idea.username, headPicUrl: idea.headPicUrl })
        break
      }
    }
    return row
  })
  return pageResult(data, total, p)
}

// ---- deletes --------------------------------------------------------------

export type DeleteKind = 'issue' | 'answer' | 'idea'
export type DeleteOutcome = 'deleted' | 'missing' | 'not-author'

/**
 * Marks the comments on each item and the replies under them. AND binds tighter than OR, which
 * splits the condition into those two cases. The subquery ignores the deleted flag, so replies are
 * found even when their comment is already marked.
 */
function softDeleteComments(db: Db, contentIds: number[]): void {
  const del = sql(db, `UPDATE comments SET deleted = 1 WHERE deleted = 0 AND (business_id = @id AND type = 1
    OR type = 0 AND business_id IN (SELECT id FROM comments WHERE business_id = @id AND type = 1))`)
  for (const id of contentIds) del.run({ id })
}

/** Soft-deletes the actor's own question, answer or idea and everything that hangs on it. */
export function deleteItem(db: Db, actor: number, kind: DeleteKind, id: number): DeleteOutcome {
  const table = kind === 'issue' ? 'issues' : kind === 'answer' ? 'answers' : 'ideas'
  // undefined means no live row, so deleting the same item twice gives 'missing' the second time.
  const owner = sql(db, `SELECT user_id FROM ${table} WHERE id = ? AND deleted = 0`).pluck().get(id) as number | undefined
  if (owner === undefined) return 'missing'
  if (owner !== actor) return 'not-author'
  db.transaction(() => {
    sql(db, `UPDATE ${table} SET deleted = 1 WHERE id = ?`).run(id)
    let gone = [id]
    if (kind === 'issue') {
      // Collected before the update, which would leave no live answers to find. Question 5 with
      // answers 8 and 9 gives gone = [5, 8, 9], and the comments and shares of all three are then
      // cleared.
      const answers = sql(db, 'SELECT id FROM answers WHERE issue_id = ? AND deleted = 0').pluck().all(id) as number[]
      sql(db, 'UPDATE answers SET deleted = 1 WHERE issue_id = ?').run(id)
      // Follows of the question are removed outright, as are share rows below; items and comments
      // are only marked.
      sql(db, 'DELETE FROM attentions WHERE type = 1 AND business_id = ?').run(id)
      gone = gone.concat(answers)
    }
    softDeleteComments(db, gone)
    const dropShares = sql(db, 'DELETE FROM forum_shares WHERE business_id = ?')
    for (const g of gone) dropShares.run(g)
  })()
  return 'deleted'
}
