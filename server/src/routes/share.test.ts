/*
 * Drives the routes for forwarding, shared links, the app version and the launch advert through an
 * app built for tests, and checks both the answers and the rows left in the database. Most cases
 * share one app: setup inserts or picks an item of each kind and keeps the ids in one record,
 * where the cases look them up by kind. Forwards stay in that shared database, so a user who has
 * forwarded an item in one case counts as having done so in the next. The two cases that need
 * other settings build and close an app of their own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, SEED_USERS, tokenFor } from '../test-helpers.ts'
import { newItemId } from '../db/items.ts'
import { prepareInformationInsert } from '../db/seed/content.ts'

let app: FastifyInstance
let demo: string
/**
 * Filled during setup, so the case tables below may name a key of this record but cannot read an
 * id from it: the tables are built while the tests are collected, before `beforeAll` runs.
 */
const ids: Record<'news' | 'column' | 'entry' | 'book' | 'issue' | 'answer' | 'idea' | 'deletedIssue', number> = {} as never

/**
 * The summary is derived from the title: '转发用资讯' gets '转发用资讯的摘要', which the shared-link cases
 * expect back as the content.
 */
function informationId(category: string, title: string): number {
  return prepareInformationInsert(app.db)({
    category, channelId: null, title, summary: `${title}的摘要`, text: '<p>正文</p>', author: '', origin: '',
    releaseTime: Date.now(), browseCount: 0, needScore: 0, expertId: null, tags: [], pictures: [], recommended: false, bannerSort: null,
  })
}

/**
 * The description is the same for each question, and the shared-link case for a question expects
 * exactly that text. Passing 1 for `deleted` keeps the row but marks it as deleted.
 */
function insertIssue(title: string, deleted = 0): number {
  const id = newItemId(app.db, 'issue')
  app.db.prepare('INSERT INTO issues (id, user_id, issue_title, issue_desc, publish_date, deleted) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, SEED_USERS.reader1, title, '问题描述', Date.now(), deleted)
  return id
}

beforeAll(async () => {
  app = await buildTestApp()
  demo = tokenFor(app, SEED_USERS.demo)
  // These three items go into the database through the same insert and differ by category. A later
  // case relies on that difference: forwarding the B01 item as kind 0 must find nothing.
  ids.news = informationId('', '转发用资讯')
  ids.column = informationId('B01', '转发用专栏')
  ids.entry = informationId('B04', '转发用词条')
  // No order is given, so it may be whichever book the database returns first; the cases use only
  // its id.
  ids.book = app.db.prepare('SELECT id FROM opuses LIMIT 1').pluck().get() as number
  ids.issue = insertIssue('征信报告多久更新一次？')
  ids.deletedIssue = insertIssue('已删除的问题', 1)
  // The answer points at the question inserted above, which therefore has to exist first. Its
  // shared link later shows the question's title with the answer's text.
  ids.answer = newItemId(app.db, 'answer')
  app.db.prepare('INSERT INTO answers (id, issue_id, user_id, answer_content, publish_date) VALUES (?, ?, ?, ?, ?)')
    .run(ids.answer, ids.issue, SEED_USERS.expert, '一般每月更新一次。', Date.now())
  ids.idea = newItemId(app.db, 'idea')
  app.db.prepare('INSERT INTO ideas (id, user_id, idea_content, publish_date) VALUES (?, ?, ?, ?)')
    .run(ids.idea, SEED_USERS.reader1, '守信的人越来越受尊重了', Date.now())
})
afterAll(() => app.close())

describe('forwarding into the forum feed', () => {
  // `as const` keeps the kinds as literal types, so `ids[kind]` type-checks.
  it.each([
    ['news', 0], ['column', 1], ['entry', 2], ['book', 3], ['issue', 4], ['answer', 5], ['idea', 7],
  ] as const)('forwards a %s once; the second time answers 2', async (kind, shareType) => {
    const body = { shareType, businessId: ids[kind] }
    const first = await call(app, 'post', '/share/add', { token: demo, body })
    const second = await call(app, 'post', '/share/add', { token: demo, body })
    expect([first.statusCode, second.statusCode]).toEqual([1, 2])
    expect(second.message).toBe('同一内容不可转发多次')
    // A single row proves that the second call stored nothing. The query does not filter by kind,
    // so it relies on items of different kinds having different ids. The kind is read back as
    // text, hence '4' rather than 4 for a question.
    const rows = app.db.prepare('SELECT share_type FROM forum_shares WHERE user_id = ? AND business_id = ?').all(SEED_USERS.demo, ids[kind])
    expect(rows).toEqual([{ share_type: String(shareType) }])
  })

  it('accepts the kind and id as text too', async () => {
    // Another user is needed here: the demo user has already forwarded this question in the table
    // above and would be answered with 2.
    const other = tokenFor(app, SEED_USERS.reader1)
    const r = await call(app, 'post', '/share/add', { token: other, body: { shareType: '4', businessId: String(ids.issue) } })
    expect(r.statusCode).toBe(1)
  })

  // The bodies are functions because the ids do not exist yet when this table is built; each one
  // is called inside its test.
  it.each([
    ['an unknown id', () => ({ shareType: 0, businessId: 999_999 })],
    ['a deleted question', () => ({ shareType: 4, businessId: ids.deletedIssue })],
    ['a kind that does not match the item', () => ({ shareType: 0, businessId: ids.column })],
    ['an unused kind', () => ({ shareType: 6, businessId: ids.news })],
  ])('answers 4 for %s and adds nothing', async (_name, body) => {
    const before = app.db.prepare('SELECT COUNT(*) FROM forum_shares').pluck().get()
    const r = await call(app, 'post', '/share/add', { token: demo, body: body() })
    expect(r.statusCode).toBe(4)
    expect(app.db.prepare('SELECT COUNT(*) FROM forum_shares').pluck().get()).toBe(before)
  })

  // 'demo' is only a marker for "signed in". The real token is made during setup, so the test body
  // puts it in.
  it.each([
    ['signed out', undefined, { shareType: 0, businessId: 1 }, 401],
    ['without a body', 'demo', undefined, 400],
    ['with a malformed id', 'demo', { shareType: 0, businessId: 'x1' }, 400],
  ])('refuses a forward %s', async (_name, who, body, code) => {
    const r = await call(app, 'post', '/share/add', { token: who ? demo : undefined, body })
    expect(r.statusCode).toBe(code)
  })
})

describe('record behind a shared link', () => {
  it.each([
    ['news', 0, '转发用资讯', '转发用资讯的摘要'],
    ['column', 1, '转发用专栏', '转发用专栏的摘要'],
    ['issue', 4, '征信报告多久更新一次？', '问题描述'],
    ['answer', 5, '征信报告多久更新一次？', '一般每月更新一次。'],
    ['idea', 7, '守信的人越来越受尊重了', '守信的人越来越受尊重了'],
  ] as const)('gives the title and text of a %s', async (kind, type, title, content) => {
    const r = await call(app, 'get', '/app/user/get-share-info', { query: { id: String(ids[kind]), type: String(type) } })
    expect(r.statusCode).toBe(1)
    expect(r.data).toEqual({ title, content })
  })

  it.each([
    ['an unknown id', '999999', '1'],
    ['a deleted item', 'deletedIssue', '4'],
    ['a type that does not match', 'news', '1'],
  ])('answers 2 for %s', async (_name, id, type) => {
    // A word that is a key of `ids` is replaced by that item's id, and other text goes out
    // unchanged: 'deletedIssue' becomes the id of the deleted question, while '999999' stays as it
    // is.
    const value = id in ids ? String(ids[id as keyof typeof ids]) : id
    const r = await call(app, 'get', '/app/user/get-share-info', { query: { id: value, type } })
    expect(r.statusCode).toBe(2)
  })

  it('refuses a missing type as a malformed request', async () => {
    const r = await call(app, 'get', '/app/user/get-share-info', { query: { id: String(ids.news), type: '' } })
    expect(r.statusCode).toBe(400)
  })
})

describe('app version and launch advert', () => {
  it('answers the configured version', async () => {
    const configured = await buildTestApp({ config: { appLatestVersion: '1.3.0', appInfo: '新版本', appAndroidUrl: '/a.apk', appIosUrl: 'https://i' } })
    const r = await call(configured, 'get', '/app/user/get-app-version')
    // Closed before the expectation, so that a failing comparison does not leave the extra app
    // open.
    await configured.close()
    expect(r.data).toEqual({ appVersion: '1.3.0', appInfo: '新版本', androidUrl: '/a.apk', iosUrl: 'https://i' })
  })

  it('offers the seeded advert of three pictures', async () => {
    const r = await call<{ info: unknown; file: { domain: string; url: string; description: string }[] }>(app, 'get', '/cms/adverts/app/getInfo')
    expect(r.statusCode).toBe(1)
    expect(r.data.info).toEqual({ type: '0', second: 3 })
    expect(r.data.file).toHaveLength(3)
    // The order of the pictures is part of the check: the second leads to an expert's page inside
    // the app, the third to a text containing 'http'.
    expect(r.data.file.map((f) => f.description)).toEqual(['', expect.stringMatching(/^\/pages\/specialist\/specialist\?expertId=\d+$/), expect.stringContaining('http')])
    // The stored address has no leading slash, so one is added to request the picture from the app
    // itself.
    const picture = await app.inject({ url: `/${r.data.file[0]!.url}` })
    expect(picture.statusCode).toBe(200)
  })

  it('answers 2 when the setting turns adverts off', async () => {
    const off = await buildTestApp({ config: { advertEnabled: false } })
    const r = await call(off, 'get', '/cms/adverts/app/getInfo')
    await off.close()
    expect(r).toMatchObject({ statusCode: 2, data: null })
  })
})
