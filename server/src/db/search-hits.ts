import type { Db } from './index.ts'
import { sql } from './community.ts'
import { itemKind } from './items.ts'
import { ftsPhrase, keywordWords, usesIndex } from './search-text.ts'
import type { Paging } from '../envelope.ts'
import { GROUP_SPAN, KIND_GROUP } from './migrations/004-search-order.ts'

export type IndexKind = 'news' | 'article' | 'entry' | 'book' | 'expert' | 'issue' | 'answer'

export interface Hit {
  id: number
  kind: IndexKind
}

/**
 * The total counts at most this many hits, so a common keyword does not count the whole table; pages
 * past it come back empty. A reader pages far less than fifty pages of results.
 */
export const COUNT_CAP = 500

/**
 * A page's total counts the hits up to this many past the page's end, not all of them: finding hits
 * costs time in proportion to how many are found. Each later page counts further, so the reader's
 * load-more always knows there is more; a keyword with fewer hits gets its exact total at once.
 */
export const COUNT_AHEAD = 20

/**
 * A keyword under three characters cannot use the trigram index and is compared row by row, so it looks
 * at this many newest items of the type only: older ones are reached with a longer keyword.
 */
export const SCAN_ROWS = 10_000

const SPAN = BigInt(GROUP_SPAN)
/** The low bits of an index rowid hold the item id, whole while ids stay below this. */
const ID_SPAN = 1n << 24n
const GROUP_KINDS = Object.fromEntries((Object.entries(KIND_GROUP) as [IndexKind, number][]).filter(([k]) => k !== 'answer').map(([k, g]) => [g, k])) as Record<number, IndexKind>

function groupsOf(kinds: IndexKind[]): { lo: number; hi: number } {
  const groups = kinds.map((k) => KIND_GROUP[k])
  return { lo: Math.min(...groups), hi: Math.max(...groups) }
}

/** Rowid range of the index groups holding `kinds` (see the index key layout), and any kind filter it needs. */
function kindRange(kinds: IndexKind[]): string {
  const { lo, hi } = groupsOf(kinds)
  return `rowid >= ${lo} * ${GROUP_SPAN} AND rowid < ${hi + 1} * ${GROUP_SPAN}${kindFilter(kinds, 'kind')}`
}

/** The kinds sharing the groups of `kinds` that are not wanted, left out by `column`; usually nothing. */
function kindFilter(kinds: IndexKind[], column: string): string {
  const { lo, hi } = groupsOf(kinds)
  const inRange = (Object.keys(KIND_GROUP) as IndexKind[]).filter((k) => KIND_GROUP[k] >= lo && KIND_GROUP[k] <= hi)
  return inRange.some((k) => !kinds.includes(k)) ? ` AND ${column} IN (${kinds.map((k) => `'${k}'`).join(', ')})` : ''
}

const WORKS_OF = `AND (
  (kind = 'book' AND item_id IN (SELECT id FROM opuses WHERE expert_user_id = @owner))
  OR (kind = 'article' AND item_id IN (SELECT i.id FROM information i JOIN experts e ON e.id = i.expert_id WHERE e.user_id = @owner))
  OR (kind = 'issue' AND item_id IN (SELECT id FROM issues WHERE user_id = @owner))
  OR (kind = 'answer' AND item_id IN (SELECT id FROM answers WHERE user_id = @owner)))`

/** How the hits of one keyword are found. */
interface HitQuery {
  kinds: IndexKind[]
  /** FTS phrases of the words of three characters or more, for the trigram index; null without any. */
  phrase: string | null
  /** Shorter words, compared on the indexed text. */
  needles: string[]
  owner?: number
}

/** Items that hold every word of the keyword. */
function hitQuery(kinds: IndexKind[], keyword: string, owner?: number): HitQuery {
  const words = keywordWords(keyword)
  const indexed = words.filter(usesIndex)
  const needles = words.filter((w) => !usesIndex(w)).map((w) => w.toLowerCase())
  return { kinds, phrase: indexed.length ? indexed.map(ftsPhrase).join(' ') : null, needles, owner }
}

/** The condition that every short word is in the title or the body (columns `title` and `body` as named). */
function needleCheck(q: HitQuery, title: string, body: string): string {
  return q.needles.map((n, i) => {
    // Letters need the case folded; Chinese text is compared as it is, which is much cheaper.
    const col = (c: string) => (/[a-z]/.test(n) ? `lower(${c})` : c)
    return `(instr(${col(title)}, @needle${i}) > 0 OR instr(${col(body)}, @needle${i}) > 0)`
  }).join(' AND ')
}

function needleArgs(q: HitQuery): Record<string, string> {
  return Object.fromEntries(q.needles.map((n, i) => [`needle${i}`, n]))
}

/** What is known of one keyword's hits: those found so far, newest first, and where the walk stopped. */
interface HitList {
  generation: string
  hits: Hit[]
  /** Question cards listed (question and answer shown), so a card found twice is listed once. */
  cards: Set<string>
  /** The walk goes on below this index rowid. */
  before: bigint
  /** Rows compared against the short words so far. */
  compared: number
  done: boolean
}

/**
 * The hits for one page and the total as far as it is known. The index rowid sorts hits by group and
 * time, so a walk goes down one group's range and stops once it has what the page needs; the list is
 * kept, and a later page goes on from where the walk stopped. One expert's works mix kinds and sort on
 * time itself; there are few of them, so they are found in one go.
 */
export function hitPage(db: Db, kinds: IndexKind[], keyword: string, p: Paging, owner?: number) {
  const need = Math.min(COUNT_CAP, p.offset + p.limit + COUNT_AHEAD)
  const { list, key } = hitList(db, kinds, keyword, need, owner)
  // The same page tells the same total however far earlier pages took the walk.
  const total = Math.min(list.hits.length, list.done ? COUNT_CAP : need)
  return { rows: list.hits.slice(p.offset, Math.min(p.offset + p.limit, total)), total, key, generation: list.generation }
}

/** Whether anything at all answers the keyword. */
export function findsAnything(db: Db, kinds: IndexKind[], keyword: string): boolean {
  return hitList(db, kinds, keyword, 1).list.hits.length > 0
}

/** The kept hit list of a keyword, walked on until it holds `need` hits or all there are. */
function hitList(db: Db, kinds: IndexKind[], keyword: string, need: number, owner?: number) {
  const q = hitQuery(kinds, keyword, owner)
  const qa = kinds.includes('issue') || kinds.includes('answer')
  const key = JSON.stringify([kinds, q.phrase, q.needles, owner ?? null])
  const generation = searchGeneration(db, qa)
  const lists = recentHits(db)
  let list = lists.get(key)
  if (!list || list.generation !== generation) {
    list = { generation, hits: [], cards: new Set(), before: BigInt(groupsOf(kinds).hi + 1) * SPAN, compared: 0, done: false }
  }
  remember(lists, key, list)
  if (owner !== undefined) walkWorks(db, q, list, qa)
  else while (!list.done && list.hits.length < need) walk(db, q, list, need - list.hits.length, qa)
  return { list, key }
}

/** An index row as a walk reads it: its rowid, whether it holds the short words, and its item where the rowid cannot tell. */
interface WalkRow { walk: bigint; hit?: bigint; id?: bigint; kind?: IndexKind; scanned?: bigint }

/**
 * Takes the next index rows below where the walk stopped. Rows are read by rowid alone where possible:
 * while every item id fits in the rowid's low bits, the id and the kind's group come out of the rowid
 * (questions and answers share a group and are told apart by the item's kind). Short words are compared
 * on the stored text, of at most SCAN_ROWS rows in all: the newest ones of the type, or of those holding
 * the longer words.
 */
function walk(db: Db, q: HitQuery, list: HitList, n: number, qa: boolean): void {
  const whole = (sql(db, 'SELECT COALESCE(MAX(id), 0) FROM items').pluck().get() as number) < Number(ID_SPAN)
  const lo = BigInt(groupsOf(q.kinds).lo) * SPAN
  const compares = q.needles.length > 0
  // A card found twice takes two rows; rows compared against short words may not hold them.
  const take = compares ? Math.min(Math.max(n * 4, 100, list.compared), SCAN_ROWS - list.compared) : qa ? n * 2 : n
  const args = { ...needleArgs(q), phrase: q.phrase, lo, before: list.before, take }
  const item = whole ? '' : q.phrase && !compares ? ', item_id AS id, kind' : ', c.c4 AS id, c.c2 AS kind'
  const matched = `SELECT rowid AS walk FROM search_index WHERE search_index MATCH @phrase AND rowid >= @lo AND rowid < @before${kindFilter(q.kinds, 'kind')}
    ORDER BY rowid DESC LIMIT @take`
  let text: string
  if (!compares) {
    text = q.phrase
      ? matched.replace('SELECT rowid AS walk', `SELECT rowid AS walk${item}`)
      : `SELECT c.id AS walk${item} FROM search_index_content c WHERE c.id >= @lo AND c.id < @before${kindFilter(q.kinds, 'c.c2')}
        ORDER BY c.id DESC LIMIT @take`
  } else {
    const check = needleCheck(q, 'c.c0', 'c.c1')
    // With no word for the index the stored rows themselves are compared, newest first.
    const scan = q.phrase
      ? `SELECT m.walk, ${check} AS hit${item} FROM (${matched}) m JOIN search_index_content c ON c.id = m.walk`
      : `SELECT c.id AS walk, ${check} AS hit${item} FROM search_index_content c WHERE c.id >= @lo AND c.id < @before${kindFilter(q.kinds, 'c.c2')}
        ORDER BY c.id DESC LIMIT @take`
    // Only the hits come back, and the last row compared, with the count of rows compared: most rows are
    // not hits, and making a row object of each would cost more than comparing it.
    text = `SELECT * FROM (SELECT s.*, count(*) OVER () AS scanned, min(s.walk) OVER () AS last FROM (${scan}) s)
      WHERE hit OR walk = last ORDER BY walk DESC`
  }
  const used = Object.fromEntries(Object.entries(args).filter(([k]) => new RegExp(`@${k}\\b`).test(text)))
  const rows = sql(db, text).safeIntegers(true).all(used) as WalkRow[]
  for (const r of rows) {
    if (compares && !r.hit) continue
    const id = whole ? Number(r.walk % ID_SPAN) : Number(r.id)
    const group = GROUP_KINDS[Number(r.walk / SPAN)]!
    const kind = !whole ? r.kind! : group === 'issue' ? (itemKind(db, id) as IndexKind) : group
    add(db, list, { id, kind }, qa)
  }
  // the last row is the oldest one looked at: the walk goes on below it
  if (rows.length) list.before = rows[rows.length - 1]!.walk
  const scanned = compares ? Number(rows[0]?.scanned ?? 0) : rows.length
  if (compares) list.compared += scanned
  if (scanned < take || (compares && list.compared >= SCAN_ROWS)) list.done = true
}

/** One expert's works, all at once (they are few), newest first. */
function walkWorks(db: Db, q: HitQuery, list: HitList, qa: boolean): void {
  if (list.done) return
  let where = kindRange(q.kinds)
  if (q.phrase) where += ' AND search_index MATCH @phrase'
  if (q.needles.length) where += ` AND ${needleCheck(q, 'title', 'body')}`
  const rows = sql(db, `SELECT item_id AS id, kind FROM search_index WHERE ${where} ${WORKS_OF} ORDER BY sort_time DESC, item_id DESC LIMIT ${COUNT_CAP * 2}`)
    .all({ ...needleArgs(q), ...(q.phrase ? { phrase: q.phrase } : {}), owner: q.owner ?? -1 }) as Hit[]
  for (const r of rows) if (list.hits.length < COUNT_CAP) add(db, list, r, qa)
  list.done = true
}

/** Lists a hit, unless it is a question card already listed (a question and the answer its card shows). */
function add(db: Db, list: HitList, hit: Hit, qa: boolean): void {
  if (qa && (hit.kind === 'issue' || hit.kind === 'answer')) {
    const card = questionCard(db, hit)
    if (card === null) return
    if (list.cards.has(card)) return
    list.cards.add(card)
  }
  list.hits.push(hit)
}

/** The answer a question's card shows (question `@id`): the most liked, then the newest. */
export const SHOWN_ANSWER = 'SELECT id FROM answers WHERE issue_id = @id AND deleted = 0 ORDER BY like_count DESC, publish_date DESC, id DESC LIMIT 1'

/** "question/answer" of the card a question or answer hit shows; null for an item gone meanwhile. */
function questionCard(db: Db, hit: Hit): string | null {
  if (hit.kind === 'answer') {
    const issueId = sql(db, 'SELECT issue_id FROM answers WHERE id = ?').pluck().get(hit.id) as number | undefined
    return issueId === undefined ? null : `${issueId}/${hit.id}`
  }
  const shown = sql(db, SHOWN_ANSWER).pluck().get({ id: hit.id }) as number | undefined
  return `${hit.id}/${shown ?? ''}`
}

const HITS_KEPT = 256
const hitLists = new WeakMap<Db, Map<string, HitList>>()

function recentHits(db: Db) {
  let m = hitLists.get(db)
  if (!m) hitLists.set(db, (m = new Map()))
  return m
}

/** Keeps `value` as the most recently used of a bounded map. */
export function remember<V>(m: Map<string, V>, key: string, value: V): void {
  m.delete(key)
  if (m.size >= HITS_KEPT) m.delete(m.keys().next().value!)
  m.set(key, value)
}

/** The indexed columns of each source of the index, what a hit shows of it, and the owner columns one expert's works follow. */
const WATCHED: [table: string, columns: string][] = [
  ['information', 'title, summary, text, category, release_time, deleted, expert_id, title_img, need_score'],
  ['opuses', 'title, intro, publish_date, deleted, expert_user_id'],
  ['experts', 'expert_name, expert_title, intro, sort, user_id'],
  ['issues', 'issue_title, issue_desc, publish_date, deleted, user_id'],
  ['answers', 'answer_content, publish_date, deleted, user_id'],
]
const generations = new WeakMap<Db, { n: number; likes: number }>()

/**
 * A text that moves whenever something a hit list depends on changes, so a list is reused only while it
 * is still exact. Temporary triggers of this connection tell it; views and likes do not, except that
 * likes of answers move the answer a question card shows, which question-and-answer lists depend on.
 */
export function searchGeneration(db: Db, questions = false): string {
  let g = generations.get(db)
  if (!g) {
    const gen = { n: 0, likes: 0 }
    db.function('search_index_touched', { deterministic: false }, () => {
      gen.n += 1
      return null
    })
    db.function('search_answer_liked', { deterministic: false }, () => {
      gen.likes += 1
      return null
    })
    for (const [table, columns] of WATCHED) {
      db.exec(`
        CREATE TEMP TRIGGER IF NOT EXISTS search_touched_${table}_ai AFTER INSERT ON main.${table} BEGIN SELECT search_index_touched(); END;
        CREATE TEMP TRIGGER IF NOT EXISTS search_touched_${table}_au AFTER UPDATE OF ${columns} ON main.${table} BEGIN SELECT search_index_touched(); END;
        CREATE TEMP TRIGGER IF NOT EXISTS search_touched_${table}_ad AFTER DELETE ON main.${table} BEGIN SELECT search_index_touched(); END;`)
    }
    db.exec('CREATE TEMP TRIGGER IF NOT EXISTS search_answer_likes_au AFTER UPDATE OF like_count ON main.answers BEGIN SELECT search_answer_liked(); END;')
    generations.set(db, (g = gen))
  }
  return questions ? `${g.n}.${g.likes}` : String(g.n)
}
