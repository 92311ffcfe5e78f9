/*
 * Lists and shows questions, answers and ideas, and posts new ones. Joined selects supply the
 * rows, and record builders add what depends on the viewer, such as likes, follows and comment
 * counts without blocked authors. Lists run a count and a page query under the same filter, so
 * totals and pages agree. Posting takes an id from newItemId before inserting the row, and for
 * answers and ideas then books points under that id.
 */
import type { Db } from './index.ts'
import { AUTHOR_COLS, likedBy, parseJson, shownCount, sql, type Viewer } from './community.ts'
import { newItemId } from './items.ts'
import { pageResult, type PageResult, type Paging } from '../envelope.ts'
import { recordBrowse, ScoreReason, awardScore } from './user.ts'
import { awardByRule, IDEA_FIRST_SCORE, IDEA_LATER_SCORE } from './score.ts'
import { cutChars } from '../text.ts'

/**
 * The add functions below store text as they receive it, so these limits have to be applied before
 * calling them.
 */
export const LIMITS = { issueTitle: 60, issueDesc: 200, answer: 1000, idea: 200, ideaPictures: 6 } as const

// ---- questions ------------------------------------------------------------

/** The answer a feed card shows: the most liked, then the newest; one's own questions show their first answer. */
const pickAnswer = (order: string) => `(SELECT a.id FROM answers a WHERE a.issue_id = q.id AND a.deleted = 0 ORDER BY ${order} LIMIT 1)`
/**
 * Of answers with 3, 5 and 5 likes the newer of the two with 5 is picked; the id settles equal
 * dates, so the choice stays the same between requests.
 */
const SHOWN_ANSWER = pickAnswer('a.like_count DESC, a.publish_date DESC, a.id DESC')
const FIRST_ANSWER = pickAnswer('a.publish_date, a.id')

/**
 * The fields from answer_id down come from left joins and are null for a question without a live
 * answer.
 */
interface IssueCardRow {
  id: number
  issue_title: string
  issue_desc: string
  publish_date: number
  answer_id: number | null
  answer_content: string | null
  answer_date: number | null
  answer_user_id: number | null
  answer_username: string | null
  answer_head: string | null
  like_count: number | null
  comment_count: number | null
}

/**
 * The subquery yields at most one answer id per question, so each question gives one row and LIMIT
 * counts questions, not answers. The left joins keep unanswered questions in the list. The text
 * ends before WHERE, which callers append.
 */
const cardSelect = (answer: string) => `SELECT q.id, q.issue_title, q.issue_desc, q.publish_date, a.id AS answer_id, a.answer_content,
  a.publish_date AS answer_date, a.user_id AS answer_user_id, u.username AS answer_username, u.head_path AS answer_head,
  a.like_count, a.comment_count
  FROM issues q LEFT JOIN answers a ON a.id = ${answer} LEFT JOIN users u ON u.id = a.user_id`

/**
 * username and the head picture belong to the answer's author, not to the asker. Without an
 * answer, answerId stays null, the texts are empty and both counts are 0, since shownCount returns
 * early when the parent id is null.
 */
function issueCard(db: Db, view: Viewer, r: IssueCardRow) {
  return {
    id: r.id,
    issueTitle: r.issue_title,
    issueDesc: r.issue_desc,
    publishDate: r.publish_date,
    answerId: r.answer_id,
    answerContent: r.answer_content ?? '',
    answerUserHeadPicUrl: view.media(r.answer_head),
    username: r.answer_username ?? '',
    likeCount: r.like_count ?? 0,
    commentCount: shownCount(db, view.userId, r.answer_id, r.comment_count),
  }
}

export function issueList(db: Db, view: Viewer, which: 'recommend' | 'newest', p: Paging): PageResult<ReturnType<typeof issueCard>> {
  // The same condition feeds the count and the page; changing only one of them would make the
  // total disagree with the rows.
  const where = which === 'recommend' ? 'q.deleted = 0 AND q.recommended = 1' : 'q.deleted = 0'
  const total = sql(db, `SELECT COUNT(*) FROM issues q WHERE ${where}`).pluck().get() as number
  const rows = sql(db, `${cardSelect(SHOWN_ANSWER)} WHERE ${where} ORDER BY q.publish_date DESC, q.id DESC LIMIT ? OFFSET ?`).all(p.limit, p.offset) as IssueCardRow[]
  return pageResult(rows.map((r) => issueCard(db, view, r)), total, p)
}

/** The user's own questions, each with its first answer. */
export function myIssues(db: Db, view: Viewer & { userId: number }, p: Paging) {
  const total = sql(db, 'SELECT COUNT(*) FROM issues q WHERE q.user_id = ? AND q.deleted = 0').pluck().get(view.userId) as number
  // FIRST_ANSWER shows the oldest live answer here, while issueList shows the most liked one. The
  // caller must be signed in, as the parameter type demands.
  const rows = sql(db, `${cardSelect(FIRST_ANSWER)} WHERE q.user_id = ? AND q.deleted = 0 ORDER BY q.publish_date DESC, q.id DESC LIMIT ? OFFSET ?`)
    .all(view.userId, p.limit, p.offset) as IssueCardRow[]
  return pageResult(
    rows.map((r) => ({
      ...issueCard(db, view, r),
      answerUserId: r.answer_user_id,
      answerUsername: r.answer_username ?? '',
      answerDate: r.answer_date,
      likeStatus: r.answer_id ? likedBy(db, view.userId, r.answer_id) : false,
    })),
    total,
    p,
  )
}

export function addIssue(db: Db, userId: number, title: string, desc: string, now = Date.now()): { id: number; first: boolean } {
  // Counted before the insert, and deleted questions count as well. Someone who deletes their only
  // question and asks again gets first = false.
  const before = sql(db, 'SELECT COUNT(*) FROM issues WHERE user_id = ?').pluck().get(userId) as number
  const id = newItemId(db, 'issue', now)
  sql(db, 'INSERT INTO issues (id, user_id, issue_title, issue_desc, publish_date) VALUES (?, ?, ?, ?, ?)').run(id, userId, title, desc, now)
  return { id, first: before === 0 }
}

export function issueDetail(db: Db, view: Viewer, id: number) {
  const r = sql(db, `SELECT q.id, q.issue_title, q.issue_desc, q.publish_date, ${AUTHOR_COLS} FROM issues q JOIN users u ON u.id = q.user_id
    WHERE q.id = ? AND q.deleted = 0`).get(id) as
    | { id: number; issue_title: string; issue_desc: string; publish_date: number; userId: number; username: string; headPath: string }
    | undefined
  // Leaving here keeps a missing or deleted question from raising a browse count or entering the
  // history.
  if (!r) return null
  // Each successful view counts, signed out or repeated; the history entry below needs a user.
  sql(db, 'UPDATE issues SET browse_count = browse_count + 1 WHERE id = ?').run(id)
  if (view.userId) recordBrowse(db, view.userId, '2', id, r.issue_title)
  // In attentions, type 1 rows hold question ids, while answerPage matches type 0 rows against
  // expert ids. Leaving out the type would mix the two.
  const follows = view.userId
    ? !!sql(db, 'SELECT 1 FROM attentions WHERE user_id = ? AND type = 1 AND business_id = ?').pluck().get(view.userId, id)
    : false
  // Counted from the live answers at read time, so there is no stored counter to maintain when
  // answers come and go.
  const answerCount = sql(db, 'SELECT COUNT(*) FROM answers WHERE issue_id = ? AND deleted = 0').pluck().get(id) as number
  return {
    id: r.id, userId: r.userId, username: r.username, headPicUrl: view.media(r.headPath), issueTitle: r.issue_title,
    issueDesc: r.issue_desc, publishDate: r.publish_date, attentionStatus: follows,
    attentionCount: sql(db, 'SELECT COUNT(*) FROM attentions WHERE type = 1 AND business_id = ?').pluck().get(id) as number,
    answerCount,
  }
}

// ---- answers --------------------------------------------------------------

export function addAnswer(db: Db, userId: number, issueId: number, content: string, dayOffsetMinutes: number, now = Date.now()): number | null {
  // A deleted or unknown question gives null before an id is taken, so nothing is stored and no
  // points are booked.
  const live = sql(db, 'SELECT 1 FROM issues WHERE id = ? AND deleted = 0').pluck().get(issueId)
  if (!live) return null
  const id = newItemId(db, 'answer', now)
  sql(db, 'INSERT INTO answers (id, issue_id, user_id, answer_content, publish_date) VALUES (?, ?, ?, ?, ?)').run(id, issueId, userId, content, now)
  // The new answer's id goes along as the reference for the points, so this has to follow
  // newItemId.
  awardByRule(db, userId, ScoreReason.answer, dayOffsetMinutes, id, now)
  return id
}

/**
 * The filters don't combine: issueId beats userId, which beats category. With none of them set,
 * the viewer's own answers are listed.
 */
export interface AnswerQuery {
  issueId?: number
  userId?: number
  /** "B01": answers written by experts (the Columns tab). */
  category?: string
  /** "publishDate": newest first; anything else: most liked first. */
  orderProperty?: string
}

interface AnswerRow {
  id: number
  issue_id: number
  issue_title: string
  answer_content: string
  publish_date: number
  like_count: number
  comment_count: number
  userId: number
  username: string
  headPath: string
  expert_id: number | null
  expert_name: string | null
  expert_title: string | null
  expert_intro: string | null
  expert_head: string | null
}

/** One endpoint serves a question's answers, an author's answers, the experts' answers and the user's own. */
export function answerPage(db: Db, view: Viewer, q: AnswerQuery, p: Paging) {
  // Conditions and arguments grow together; each pushed placeholder needs its value pushed in the
  // same order, because they are bound by position.
  const where = ['a.deleted = 0', 'q.deleted = 0']
  const args: unknown[] = []
  // With issueId 7 and userId 3 both given, only a.issue_id = 7 is applied and the user is
  // ignored.
  if (q.issueId !== undefined) {
    where.push('a.issue_id = ?')
    args.push(q.issueId)
  } else if (q.userId !== undefined) {
    where.push('a.user_id = ?')
    args.push(q.userId)
  } else if (q.category) {
    // Any non-empty category has this effect; its value isn't compared. The experts join is a left
    // join, so this test is what leaves only authors with an expert row.
    where.push('e.id IS NOT NULL')
  } else {
    where.push('a.user_id = ?')
    // A signed-out viewer with no filter binds -1 and gets an empty page instead of everybody's
    // answers.
    args.push(view.userId ?? -1)
  }
  // Works lists sort as asked ("publishDate" newest, otherwise most liked); a question's and one's own answers newest first.
  const byLikes = (q.userId !== undefined || q.category) && q.issueId === undefined && q.orderProperty !== 'publishDate'
  const order = byLikes ? 'a.like_count DESC, a.publish_date DESC, a.id DESC' : 'a.publish_date DESC, a.id DESC'
  // The count needs these joins too: its conditions refer to q, and to e when a category is given.
  const from = `FROM answers a JOIN issues q ON q.id = a.issue_id JOIN users u ON u.id = a.user_id LEFT JOIN experts e ON e.user_id = a.user_id`
  const clause = where.join(' AND ')
  const total = sql(db, `SELECT COUNT(*) ${from} WHERE ${clause}`).pluck().get(...args) as number
  const rows = sql(db, `SELECT a.id, a.issue_id, q.issue_title, a.answer_content, a.publish_date, a.like_count, a.comment_count, ${AUTHOR_COLS},
      e.id AS expert_id, e.expert_name, e.expert_title, e.intro AS expert_intro, e.head_pic_url AS expert_head
    ${from} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as AnswerRow[]
  // Loaded once for the whole page, so each row's follow status is a set lookup and not another
  // query. It stays empty for a signed-out viewer, whose status is then false throughout.
  const followed = new Set<number>()
  if (view.userId) {
    for (const id of sql(db, 'SELECT business_id FROM attentions WHERE user_id = ? AND type = 0').pluck().all(view.userId) as number[]) followed.add(id)
  }
  return pageResult(
    rows.map((r) => ({
      id: r.id, answerId: r.id, issueId: r.issue_id, title: r.issue_title, issueTitle: r.issue_title, content: r.answer_content,
      answerContent: r.answer_content, userId: r.userId, username: r.username,
      // The experts' list shows each row as the expert's card, so its picture is the expert's.
      headPicUrl: view.media(q.category && r.expert_id ? (r.expert_head ?? '') : r.headPath),
      publishDate: r.publish_date, likeCount: r.like_count, commentCount: shownCount(db, view.userId, r.id, r.comment_count), type: 2,
      likeStatus: likedBy(db, view.userId, r.id),
      expertId: r.expert_id, name: r.expert_name ?? '', expertTitle: r.expert_title ?? '', intro: r.expert_intro ?? '',
      status: r.expert_id ? followed.has(r.expert_id) : false,
    })),
    total,
    p,
  )
}

/**
 * An answer under a deleted question counts as gone and gives null. Unlike issueDetail, this
 * writes neither a browse count nor a history entry.
 */
export function answerDetail(db: Db, view: Viewer, id: number) {
  const r = sql(db, `SELECT a.id, a.issue_id, a.answer_content, a.publish_date, a.like_count, a.comment_count, q.issue_title, q.issue_desc,
      ${AUTHOR_COLS} FROM answers a JOIN issues q ON q.id = a.issue_id JOIN users u ON u.id = a.user_id
    WHERE a.id = ? AND a.deleted = 0 AND q.deleted = 0`).get(id) as
    | { id: number; issue_id: number; answer_content: string; publish_date: number; like_count: number; comment_count: number
      issue_title: string; issue_desc: string; userId: number; username: string; headPath: string }
    | undefined
  if (!r) return null
  return {
    id: r.id, issueId: r.issue_id, userId: r.userId, username: r.username, headPicUrl: view.media(r.headPath),
    publishDate: r.publish_date, answerContent: r.answer_content, likeCount: r.like_count, commentCount: shownCount(db, view.userId, r.id, r.comment_count),
    likeStatus: likedBy(db, view.userId, r.id),
    issue: { id: r.issue_id, issueTitle: r.issue_title, issueDesc: r.issue_desc },
  }
}

// ---- ideas ----------------------------------------------------------------

interface IdeaRow {
  id: number
  idea_content: string
  /**
   * A JSON array of picture paths kept as text; ideaRecord parses it.
   */
  img_urls: string
  publish_date: number
  like_count: number
  comment_count: number
  userId: number
  username: string
  headPath: string
}

/**
 * Ends before WHERE so that each caller adds its own condition, which must include the deleted
 * check.
 */
const IDEA_SELECT = `SELECT i.id, i.idea_content, i.img_urls, i.publish_date, i.like_count, i.comment_count, ${AUTHOR_COLS}
  FROM ideas i JOIN users u ON u.id = i.user_id`

/**
 * Pictures that fail to parse become an empty list. The same array is returned as both imgList and
 * img.
 */
export function ideaRecord(db: Db, view: Viewer, r: IdeaRow) {
  const imgList = parseJson<string[]>(r.img_urls, []).map((p) => view.media(p))
  return {
    id: r.id, userId: r.userId, username: r.username, headPicUrl: view.media(r.headPath), ideaContent: r.idea_content,
    imgList, img: imgList, publishDate: r.publish_date, commentCount: shownCount(db, view.userId, r.id, r.comment_count), likeCount: r.like_count,
    likeStatus: likedBy(db, view.userId, r.id),
  }
}

/**
 * Recording the visit is opt-in and needs a signed-in viewer: the feed loads cards without the
 * option and leaves no trace. The history title is cut to 60 characters.
 */
export function ideaById(db: Db, view: Viewer, id: number, opts: { browse?: boolean } = {}) {
  const r = sql(db, `${IDEA_SELECT} WHERE i.id = ? AND i.deleted = 0`).get(id) as IdeaRow | undefined
  if (!r) return null
  if (opts.browse && view.userId) recordBrowse(db, view.userId, '5', id, cutChars(r.idea_content, 60))
  return ideaRecord(db, view, r)
}

export function myIdeas(db: Db, view: Viewer & { userId: number }, p: Paging) {
  const total = sql(db, 'SELECT COUNT(*) FROM ideas WHERE user_id = ? AND deleted = 0').pluck().get(view.userId) as number
  const rows = sql(db, `${IDEA_SELECT} WHERE i.user_id = ? AND i.deleted = 0 ORDER BY i.publish_date DESC, i.id DESC LIMIT ? OFFSET ?`)
    .all(view.userId, p.limit, p.offset) as IdeaRow[]
  return pageResult(rows.map((r) => ideaRecord(db, view, r)), total, p)
}

/** Posts an idea with its feed row and points; returns whether it was the user's first. */
export function addIdea(db: Db, userId: number, content: string, pictures: string[], dayOffsetMinutes: number, now = Date.now()) {
  // Has to run before the insert, or the count could never be 0. Deleted ideas are included, so
  // deleting one and posting again doesn't earn the first-idea score twice.
  const before = sql(db, 'SELECT COUNT(*) FROM ideas WHERE user_id = ?').pluck().get(userId) as number
  const id = newItemId(db, 'idea', now)
  sql(db, 'INSERT INTO ideas (id, user_id, idea_content, img_urls, publish_date) VALUES (?, ?, ?, ?, ?)').run(
    id, userId, content, JSON.stringify(pictures), now,
  )
  // '7' is the share type the feed reads as an idea. A row that breaks a uniqueness rule is
  // skipped without an error, and the shared timestamp gives the card the idea's own date.
  sql(db, "INSERT OR IGNORE INTO forum_shares (user_id, share_type, business_id, publish_date) VALUES (?, '7', ?, ?)").run(userId, id, now)
  // Calls awardScore directly because the amount depends on whether this is the first idea; the
  // result is passed on to the caller as score.
  const score = awardScore(db, {
    userId, reason: ScoreReason.idea, score: before === 0 ? IDEA_FIRST_SCORE : IDEA_LATER_SCORE, businessId: id, dayOffsetMinutes, now,
  })
  return { id, firstStatus: before === 0, score }
}

/** Only pictures the upload store issued to this author may hang on their idea. */
export function ownUploads(db: Db, userId: number, paths: string[]): boolean {
  // One statement serves each path. A single path not recorded for this user makes the result
  // false, while an empty list gives true, so an idea without pictures passes.
  const has = sql(db, 'SELECT 1 FROM uploads WHERE url = ? AND user_id = ?').pluck()
  return paths.every((p) => !!has.get(p, userId))
}
