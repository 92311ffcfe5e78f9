/*
 * Drives the share pages through a fully built app with injected requests, and checks the path
 * helpers directly. One beforeAll seeds an item of several kinds, and their ids live in module
 * variables that the URLs are built from. The cases share that database, so their order matters:
 * one of them marks the seeded question as deleted. The last suite builds a second app of its own,
 * around a temporary folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, SEED_USERS } from '../test-helpers.ts'
import { newItemId } from '../db/items.ts'
import { prepareInformationInsert } from '../db/seed/content.ts'
import { appLink, parseAppPath, rawAppPath } from './share-pages.ts'

let app: FastifyInstance
let news: number
let hostile: number
let column: number
let book: number
let expert: number
let issue: number

const get = (url: string) => app.inject({ url })

/**
 * Inserts one content row and returns its id. The category decides which link finds it: the tests
 * use an empty one for news and B02 for a column article.
 */
function information(category: string, title: string, summary: string, pictures: string[] = []): number {
  return prepareInformationInsert(app.db)({
    category, channelId: null, title, summary, text: '<p>正文</p>', author: '', origin: '', releaseTime: Date.now(),
    browseCount: 0, needScore: 0, expertId: null, tags: [], pictures, recommended: false, bannerSort: null,
  })
}

beforeAll(async () => {
  app = await buildTestApp()
  news = information('', '信用修复新规发布', '公示期最短三个月。', ['uploads/seed/news-1.svg'])
  // Title and summary both carry markup, one as a whole element and one as an attempt to close an
  // attribute.
  hostile = information('', '<script>alert(1)</script>标题', '"><img src=x onerror=alert(2)>')
  column = information('B02', '行业洞见一则', '专栏摘要')
  // With pluck, get returns the bare column value instead of a row object.
  book = app.db.prepare('SELECT id FROM opuses LIMIT 1').pluck().get() as number
  expert = app.db.prepare('SELECT id FROM experts WHERE user_id = ?').pluck().get(SEED_USERS.expert) as number
  // The id is obtained first because the insert below names it explicitly.
  issue = newItemId(app.db, 'issue')
  app.db.prepare('INSERT INTO issues (id, user_id, issue_title, issue_desc, publish_date) VALUES (?, ?, ?, ?, ?)')
    .run(issue, SEED_USERS.reader1, '信用卡逾期一天有影响吗？', '昨天忘了还款', Date.now())
})
afterAll(() => app.close())

describe('share link pages', () => {
  it('shows the news title, summary, picture and a button opening the app on it', async () => {
    const res = await get(`/Detail/news/${news}?path=/pages/details/details&id=${news}&ctype=0`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    // no script at all, and no framing
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none';.*frame-ancestors 'none'/)
    expect(res.body).toContain('<h1>信用修复新规发布</h1>')
    expect(res.body).toContain('公示期最短三个月。')
    expect(res.body).toContain('src="http://127.0.0.1:8080/uploads/seed/news-1.svg"')
    // The link's raw path goes through appLink and is then escaped for the attribute, which is why
    // each & appears as &amp;.
    expect(res.body).toContain(`href="/?path=/pages/details/details&amp;id=${news}&amp;ctype=0"`)
  })

  // The URLs are functions because the table is built while tests are collected, before beforeAll
  // has assigned any id.
  it.each([
    ['a column article', () => `/Detail/topic/${column}?path=/pages/details/details&id=${column}&ctype=1&type=1`, '行业洞见一则'],
    ['a book', () => `/BookDetail/${book}?path=/pages/details/book-detail&id=${book}&type=3`, '<h1>'],
    ['a question', () => `/api/v1/qxapp.html?path=/pages/faq/faq/detail&id=${issue}&type=4`, '信用卡逾期一天有影响吗？'],
    ['an expert', () => `/api/v1/qxapp.html?path=/pages/specialist/specialist&expertId=${expert}&type=4`, '向你推荐了 沈知远'],
    ['the invitation', () => '/api/v1/qxapp.html?path=', '/api/v1/d_qr.png'],
  ])('renders %s', async (_name, url, text) => {
    const res = await get(url())
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(text)
  })

  it('escapes stored text so it cannot add markup', async () => {
    const res = await get(`/Detail/news/${hostile}?path=/pages/details/details&id=${hostile}`)
    expect(res.body).not.toContain('<script>alert')
    expect(res.body).not.toContain('<img src=x')
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;标题')
  })

  // Each case ends in the same 404 page: the lookup finds no row of that kind, or idOf yields
  // null. In the last case expertId is absent, and the odd parameter names must not disturb the
  // parsing.
  it.each([
    ['an unknown id', () => '/Detail/news/999999'],
    ['an id of another kind', () => `/Detail/news/${column}`],
    ['a non-numeric id', () => '/Detail/entry/abc'],
    ['a deleted question', () => {
      // Runs only when this case calls its function, after the question was rendered above. It is
      // not undone, so a later test needing the question must insert its own.
      app.db.prepare('UPDATE issues SET deleted = 1 WHERE id = ?').run(issue)
      return `/api/v1/qxapp.html?path=/pages/faq/faq/detail&id=${issue}&type=4`
    }],
    ['a parameter named like an object key', () => '/api/v1/qxapp.html?path=/pages/specialist/specialist&__proto__=1&constructor=2'],
  ])('answers a not-found page for %s', async (_name, url) => {
    const res = await get(url())
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('内容不存在或已删除')
  })
})

// These names exist on every plain object, so a bare index into the route table would find
// something. The own-key lookup gives undefined, and the invitation is served with 200.
it.each(['constructor', '__proto__', 'toString'])('serves the invitation page for the route %s', async (route) => {
  const res = await get(`/api/v1/qxapp.html?path=${route}&id=1`)
  expect(res.statusCode).toBe(200)
  expect(res.body).toContain('注册时填写好友的邀请码')
})

describe('app link of a page', () => {
  // The path is decoded once, matched against the /pages/ pattern and encoded again. So
  // %2Fpages%2Fdetails%2Fdetails%26id%3D5 becomes /pages/details/details&id=5, while
  // //evil.example.com/pages/x fails at its second slash and falls back to the start page.
  it.each([
    ['/pages/faq/faq/detail&id=7&type=4', '/?path=/pages/faq/faq/detail&id=7&type=4'],
    ['%2Fpages%2Fdetails%2Fdetails%26id%3D5', '/?path=/pages/details/details&id=5'],
    ['', '/'],
    ['javascript:alert(1)', '/'],
    ['//evil.example.com/pages/x', '/'],
    ['/pages/x&q="><script>', '/?path=/pages/x&q=%22%3E%3Cscript%3E'],
  ])('%s opens %s', (path, link) => {
    expect(appLink(path)).toBe(link)
  })

  it('reads the raw text after ?path= and the route parameters', () => {
    // Everything after path= belongs to the app path, including later & parts, so id and ctype are
    // not treated as separate query parameters of the page.
    expect(rawAppPath('/Detail/news/5?path=/pages/details/details&id=5&ctype=0')).toBe('/pages/details/details&id=5&ctype=0')
    expect(rawAppPath('/Detail/news/5')).toBe('')
    expect(parseAppPath('/pages/specialist/specialist&expertId=9&type=4')).toEqual({
      route: '/pages/specialist/specialist', params: { expertId: '9', type: '4' },
    })
  })
})

describe('invitation picture', () => {
  it('is a PNG QR code of the invitation link, the same for everyone', async () => {
    const a = await get('/api/v1/d_qr.png')
    const b = await app.inject({ url: '/api/v1/d_qr.png', headers: { authorization: 'Bearer whatever' } })
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte, so the letters sit at positions 1 to 3.
    expect(a.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
  })
})

describe('certification forms', () => {
  it.each(['专家认证材料.doc', '企业机构认证材料.doc'])('serves %s from the built app', async (name) => {
    // A stand-in for the built app: its index page and the static folder as the build copies it.
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-app-'))
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html>')
    // The source folder is resolved against the working directory, so the tests must run from the
    // folder holding public.
    fs.cpSync(path.resolve('public/static/template'), path.join(appDir, 'static/template'), { recursive: true })
    const served = await buildTestApp({ config: { appDir } })
    const res = await served.inject({ url: `/static/template/${encodeURIComponent(name)}` })
    // Closing and removing come before the expectations, so a failed expectation leaves no app or
    // folder behind.
    await served.close()
    fs.rmSync(appDir, { recursive: true, force: true })
    expect(res.statusCode).toBe(200)
    expect(res.body.startsWith('{\\rtf1')).toBe(true)
    // RTF writes characters as signed 16-bit numbers, so codes above 32767 turn negative: 35748 -
    // 65536 = -29788 for the second character.
    expect(res.body).toContain('\\u29992?\\u25143?\\u-29788?\\u-29759?\\u21327?\\u-29778?') // 用户认证协议
  })
})
