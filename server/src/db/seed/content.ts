/*
 * Fills the database with categories, experts, news, column articles, encyclopedia entries, books
 * and one advert, and writes the pictures they use. Experts come before articles, books and the
 * advert because those take expert ids or names from them, by position in EXPERT_PROFILES. News,
 * articles and entries all go through one prepared insert into the information table and are told
 * apart by category and channelId. The users seed must have run, since an expert without an
 * account is left out along with the articles and books tied to it.
 */
import type { Db } from '../index.ts'
import { newItemId } from '../items.ts'
import { avatarSvg } from '../pictures.ts'
import type { SeedContext, SeedModule } from './types.ts'
import { EXPERT_PROFILES } from './users.ts'
import { advertPictureSvg, bookCoverPictureSvg, newsPictureFor, newsPictureSvg } from './content-pictures.ts'
import { ADVERT, ARTICLES, BOOKS, CATEGORIES, ENTRIES, EXPERTS, NEWS, NEWS_PICTURES } from './content-data.ts'

const DAY = 86_400_000

/**
 * Wraps each paragraph in its own p element and escapes it in a single pass, so an & produced by
 * escaping is not escaped again. Quotes stay as they are because the text only goes between tags.
 */
function html(paragraphs: string[]): string {
  return paragraphs.map((p) => `<p>${p.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'))}</p>`).join('')
}

/** Deterministic "random" counts so a fresh install looks lived-in yet repeatable. */
function countFor(i: number, base: number): number {
  // Adds 0 to 996 to the base: item 0 gets the base itself and item 1 gets base + 940. Callers
  // shift i (50, 90, 130) so that the different kinds of content do not show the same run of
  // numbers.
  return base + ((i * 7919) % 997)
}

export interface InformationInsert {
  /**
   * Empty for news, which is sorted by channelId instead. Column articles and entries set this and
   * leave channelId null.
   */
  category: string
  channelId: number | null
  title: string
  summary: string
  text: string
  author: string
  origin: string
  releaseTime: number
  browseCount: number
  needScore: number
  expertId: number | null
  tags: string[]
  pictures: string[]
  recommended: boolean
  /**
   * Position in the banner, counted from 0; null for items that are not in it.
   */
  bannerSort: number | null
}

/** Inserts one information item (news, column article or entry) with its id from the content sequence. */
export function prepareInformationInsert(db: Db): (row: InformationInsert) => number {
  const stmt = db.prepare(
    `INSERT INTO information (id, category, channel_id, title, summary, text, author, origin, release_time, browse_count,
       need_score, expert_id, tags, title_img, recommended, banner_sort)
     VALUES (@id, @category, @channelId, @title, @summary, @text, @author, @origin, @releaseTime, @browseCount,
       @needScore, @expertId, @tags, @titleImg, @recommended, @bannerSort)`,
  )
  // The returned function reuses the one prepared statement for each row.
  return (row) => {
    // The id is requested with the item's own release time rather than the time of the seed run.
    const id = newItemId(db, 'information', row.releaseTime)
    // SQLite binds neither arrays nor booleans, so tags and pictures are stored as JSON and
    // recommended as 1 or 0. A tag 征信 is stored as [{"tagName":"征信"}].
    stmt.run({
      ...row,
      id,
      tags: JSON.stringify(row.tags.map((tagName) => ({ tagName }))),
      titleImg: JSON.stringify(row.pictures.map((url) => ({ url }))),
      recommended: row.recommended ? 1 : 0,
    })
    return id
  }
}

function seedContent(db: Db, ctx: SeedContext): void {
  const now = ctx.now
  // Written before any news row, because the rows store the paths returned here.
  const newsPictures = Array.from({ length: NEWS_PICTURES }, (_, i) => ctx.writePicture(`news-${i + 1}.svg`, newsPictureSvg(i)))

  // Categories keep small ids of their own; they travel as `channelId`.
  const insertCategory = db.prepare('INSERT INTO information_categories (id, name, sort) VALUES (?, ?, ?)')
  const categoryIds = new Map<string, number>()
  CATEGORIES.forEach((c, i) => {
    // Ids start at 1 while sort starts at 0.
    insertCategory.run(i + 1, c.name, i)
    categoryIds.set(c.key, i + 1)
  })

  // Experts: the accounts come from the users seed; the small test seed has only some of them.
  const insertExpert = db.prepare(
    `INSERT INTO experts (id, user_id, expert_name, expert_title, head_pic_url, intro, show_content, content_vo_list, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck()
  // Keeps one slot per profile, with null for a missing account. ARTICLES and BOOKS name their
  // expert by position, so filtering the gaps out would credit work to the wrong person. On the
  // test seed only the first two slots are filled.
  const experts: ({ id: number; userId: number; name: string } | null)[] = EXPERT_PROFILES.map((p, i) => {
    if (!userExists.get(p.userId)) return null
    const head = ctx.writePicture(`expert-${i + 1}.svg`, avatarSvg(p.expertName))
    // Matched by position with EXPERT_PROFILES. Where no detail exists, the profile intro is used
    // for the page text and as its only section.
    const detail = EXPERTS[i]
    const id = newItemId(db, 'expert', now - 300 * DAY)
    insertExpert.run(id, p.userId, p.expertName, p.expertTitle, head, p.intro, detail?.showContent ?? p.intro,
      JSON.stringify(detail?.sections ?? [{ catalog: '', content: p.intro }]), i)
    // The CASE fills the head picture only when it is empty, so an account that already has one
    // keeps it.
    db.prepare("UPDATE users SET is_expert = 1, head_path = CASE head_path WHEN '' THEN ? ELSE head_path END WHERE id = ?").run(head, p.userId)
    return { id, userId: p.userId, name: p.expertName }
  })

  const insertInformation = prepareInformationInsert(db)
  let banner = 0
  NEWS.forEach((n, i) => {
    // Release times are moved back by up to 599 minutes within the day, so items of the same day
    // do not share one time: item 1 moves 37 minutes, item 17 moves 29. Where a keyword is found,
    // i + k makes neighbouring pictures of one item switch between its two variants.
    insertInformation({
      category: '',
      channelId: categoryIds.get(n.category) ?? null,
      title: n.title,
      summary: n.summary,
      text: html(n.paragraphs),
      author: n.author,
      origin: n.origin,
      releaseTime: now - n.daysAgo * DAY - ((i * 37) % 600) * 60_000,
      browseCount: countFor(i, 120),
      needScore: 0,
      expertId: null,
      tags: n.tags,
      pictures: Array.from({ length: n.pictures }, (_, k) => newsPictures[newsPictureFor(n.tags.join('') + n.title, i + k) % newsPictures.length]!),
      recommended: !!n.recommended,
      bannerSort: n.banner ? banner++ : null,
    })
  })

  ARTICLES.forEach((a, i) => {
    const expert = a.expert === null ? null : experts[a.expert]
    // An article with expert null belongs to no expert and is still inserted. Only one that names
    // an expert without a row is skipped.
    if (a.expert !== null && !expert) return
    // Each article is a further hour older than its position before it, so of two with equal
    // daysAgo the earlier in the list is newer. The community seed depends on this order when it
    // picks articles by release time.
    insertInformation({
      category: a.category,
      channelId: null,
      title: a.title,
      summary: a.summary,
      text: html(a.paragraphs),
      author: a.author ?? expert?.name ?? '',
      origin: 'Corvane专栏',
      releaseTime: now - a.daysAgo * DAY - i * 3_600_000,
      browseCount: countFor(i + 50, 200),
      needScore: a.needScore,
      expertId: expert?.id ?? null,
      tags: [],
      pictures: [],
      recommended: false,
      bannerSort: null,
    })
  })

  ENTRIES.forEach((e, i) => {
    // Entries are at least 40 days old and one day apart, newest first.
    insertInformation({
      category: 'B04',
      channelId: null,
      title: e.title,
      summary: e.summary,
      text: html(e.paragraphs),
      author: '信用百科编辑组',
      origin: '信用百科',
      releaseTime: now - (40 + i) * DAY,
      browseCount: countFor(i + 90, 60),
      needScore: 0,
      expertId: null,
      tags: [],
      pictures: [],
      recommended: false,
      bannerSort: null,
    })
  })

  const insertOpus = db.prepare(
    'INSERT INTO opuses (id, expert_user_id, title, title_url, intro, publish_date, browse_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  BOOKS.forEach((b, i) => {
    const author = experts[b.expert]
    if (!author) return
    const at = now - b.daysAgo * DAY
    const cover = ctx.writePicture(`book-${i + 1}.svg`, bookCoverPictureSvg(i, b.title))
    // Books are linked to the expert's user id, whereas information rows hold the expert's own id.
    insertOpus.run(newItemId(db, 'opus', at), author.userId, b.title, cover, html(b.intro), at, countFor(i + 130, 80))
  })

  // A description ending in expertId= gets the id of the first expert present, since that id
  // exists only once the experts are inserted. Each slide needs two lines of text for its picture.
  const files = ADVERT.slides.map((s, i) => ({
    url: ctx.writePicture(`advert-${i + 1}.svg`, advertPictureSvg(i, s.lines[0]!, s.lines[1]!)),
    description: s.description.endsWith('expertId=') ? s.description + (experts.find(Boolean)?.id ?? '') : s.description,
  }))
  db.prepare("INSERT INTO adverts (type, second, files, active, sort) VALUES ('0', ?, ?, 1, 0)").run(ADVERT.second, JSON.stringify(files))
}

export const contentSeed: SeedModule = { name: 'content', run: seedContent }
