/*
 * Runs the Q&A tab from end to end, with a new user and a new phone for each test: asking, posting
 * an idea with pictures, answering, commenting and deleting. start opens the app on the tab and
 * keeps the phone where afterEach closes it; back and comment wrap steps used by more than one
 * test. Texts typed for questions, ideas and answers end in digits from the clock, so a test can
 * find its own entry among the others. Two of the tests use existing content and need an answered
 * question and an idea with pictures.
 */
import { deflateSync, crc32 } from 'node:zlib'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, navStack, screenshot, top, type Phone } from './support/browser'
import { openApp } from './support/app'
import { freshUser } from './support/server'

// The Q&A tab for a fresh account: ask a question and find it in "最新",
// post an idea with two pictures and find it in "大家谈", like it.

let phone: Phone | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

const faq = (page: Page) => page.locator('.faq-page')
// the browser's back goes through the page stack
const back = async (page: Page) => {
  const depth = (await navStack(page)).length
  await page.goBack()
  await expect.poll(async () => (await navStack(page)).length).toBe(depth - 1)
}

// Two small PNG pictures of different colours.
function png(color: [number, number, number]): Buffer {
  const w = 8
  const h = 8
  const raw = Buffer.alloc((w * 3 + 1) * h)
  // The 1 skips the filter byte of the row, which stays 0 for "no filter". The pixel at x 2, y 1
  // starts at 25 + 1 + 6 = 32.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(color, y * (w * 3 + 1) + 1 + x * 3)
  // The length counts only the data, while the checksum covers the type and the data. An empty
  // chunk such as IEND is therefore still 12 bytes long: length, type and checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // In the PNG header these are 8 bits per channel, colour type 2 (RGB), and the standard values
  // for compression, filter and interlace.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The phone is stored in the shared variable, so afterEach can close it even when the test fails
 * halfway.
 */
async function start(token: string): Promise<Page> {
  phone = await openApp({ token, tab: '/pages/faq/index' })
  return phone.page
}

/**
 * Sends a comment from the page given as scope and returns once it is listed and the input is
 * gone. It expects the newest comment at the top of the list.
 */
async function comment(scope: Locator, text: string): Promise<void> {
  await scope.locator('.comment-tool__strip').click()
  const area = scope.locator('.comment-tool__pop textarea')
  await area.waitFor()
  await area.fill(text)
  await scope.locator('.comment-tool__send').click()
  await expect.poll(() => scope.locator('.comment-item').first().locator('.comment-item__text').textContent()).toBe(text)
  // An input still lying over the page could take the next tap, so wait until it is hidden.
  await expect.poll(() => area.isVisible()).toBe(false)
  await scope.page().waitForTimeout(300) // the overlay fades
}

describe('Q&A tab', () => {
  it('asks a question, posts an idea with two pictures, finds both in their feeds and likes the idea', async () => {
    const user = await freshUser()
    const page = await start(user.token)
    await expect.poll(() => faq(page).getByTestId('newest-item').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await screenshot(page, 'faq-recommended')

    // ask: the new question's page opens over the tab, where the first question's tip waits
    const title = `信用报告多久更新一次？${Date.now() % 100000}`
    await faq(page).getByTestId('ask-button').click()
    const askForm = page.getByTestId('ask-popup')
    await expect.poll(() => askForm.isVisible()).toBe(true)
    // Publishing the empty form must only give the hint and leave the form open, as the fields are
    // filled right after.
    await askForm.getByTestId('form-publish').click()
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请输入问题标题')
    await askForm.getByTestId('ask-title').fill(title)
    await askForm.getByTestId('ask-desc').fill('想知道银行上报的频率。')
    await screenshot(page, 'faq-ask-form')
    await askForm.getByTestId('form-publish').click()
    await expect.poll(() => top(page)).toBe('pages/faq/faq/detail')
    await expect.poll(() => page.locator('.faq-detail [data-testid="issue-title"]').textContent()).toBe(title)
    await screenshot(page, 'faq-asked-question')
    // The tip is read after the return because it waits on the tab beneath the new question's
    // page.
    await back(page)
    await expect.poll(() => page.getByText('发布问题成功').isVisible()).toBe(true)
    await screenshot(page, 'faq-ask-tip')
    await page.getByText('我知道了').click()

    await faq(page).getByText('最新', { exact: true }).click()
    // Exactly one match: the question has to be listed, and not twice.
    await expect.poll(() => faq(page).getByTestId('newest-item').filter({ hasText: title }).count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => faq(page).getByTestId('newest-item').filter({ hasText: title }).textContent()).toContain('尚未有人回答')
    await page.waitForTimeout(400) // the swiper settles
    await screenshot(page, 'faq-newest')

    // idea with two pictures
    await faq(page).getByText('大家谈', { exact: true }).click()
    await faq(page).getByTestId('idea-button').click()
    const ideaForm = page.getByTestId('idea-popup')
    await expect.poll(() => ideaForm.isVisible()).toBe(true)
    const text = `按时还款是最好的信用修复。${Date.now() % 100000}`
    await ideaForm.getByTestId('idea-content').fill(text)
    // a file that starts like a JPEG and is a web page: refused with the server's reason
    const fake = page.waitForEvent('filechooser')
    await ideaForm.getByTestId('up-img-add').click()
    // latin1 writes each escaped character as one byte, so the file really starts with FF D8 FF;
    // UTF-8 would make two bytes of each.
    await (await fake).setFiles({ name: 'x.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('\xff\xd8\xff<html>not a picture</html>', 'latin1') })
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 10_000 }).toBe('只能上传图片')
    // The refused file must leave no tile behind, or the count of 2 below would be reached
    // wrongly.
    expect(await ideaForm.getByTestId('up-img-tile').count()).toBe(0)

    const chooser = page.waitForEvent('filechooser')
    await ideaForm.getByTestId('up-img-add').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png([209, 12, 11]) },
      { name: 'b.png', mimeType: 'image/png', buffer: png([30, 120, 200]) },
    ])
    await expect.poll(() => ideaForm.getByTestId('up-img-tile').count(), { timeout: 10_000 }).toBe(2)
    await screenshot(page, 'faq-idea-form')
    await ideaForm.getByTestId('form-publish').click()
    await expect.poll(() => page.getByText('发布想法成功').isVisible()).toBe(true)
    await expect.poll(() => ideaForm.isVisible()).toBe(false)
    await screenshot(page, 'faq-idea-tip')
    await page.getByText('我知道了').click()

    const card = faq(page).getByTestId('idea-item').filter({ hasText: text })
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => card.getByTestId('idea-picture').count()).toBe(2)
    // naturalWidth stays 0 until the browser has decoded the picture, so this shows that the
    // uploaded file can be loaded and not just that an element exists.
    await expect.poll(() => card.getByTestId('idea-picture').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'faq-forum')

    await card.getByTestId('idea-like').click()
    // The idea was posted a moment ago, so this like is its first; the icon must change along with
    // the number.
    await expect.poll(() => card.getByTestId('idea-like').textContent()).toBe('1')
    await expect.poll(() => card.getByTestId('idea-like').locator('img').getAttribute('src')).toBe('/static/img/faq/ico2-1.png')
    await card.scrollIntoViewIfNeeded()
    await screenshot(page, 'faq-liked')
    expect(phone!.errors).toEqual([])
  })

  it('opens a question from "最新", follows it, answers it, opens all answers and deletes the answer there', async () => {
    const user = await freshUser()
    const page = await start(user.token)
    await faq(page).getByText('最新', { exact: true }).click()
    // Rows of the recommended list carry the same test id, so the search is limited to the second
    // swiper page, which holds "最新".
    const newest = faq(page).locator('.tab-list-swiper__page').nth(1)
    // Rows with the "no answer yet" text are skipped, because the steps below need a question that
    // already has an answer.
    const answered = newest.getByTestId('newest-item').filter({ hasNotText: '尚未有人回答' }).first()
    await answered.waitFor({ timeout: 10_000 })
    const title = (await answered.locator('.newest-item__title').textContent())!.trim()
    await answered.click()
    await expect.poll(() => top(page)).toBe('pages/faq/faq/detail')
    const question = page.locator('.faq-detail')
    await expect.poll(() => question.getByTestId('issue-title').textContent()).toBe(title)
    const allLink = question.getByTestId('issue-all-answers')
    // Keeps only the digits of the link's text. A text without digits gives 0, so the poll below
    // waits until a real count has been filled in.
    const countOf = async () => Number((await allLink.textContent())!.replace(/\D+/g, ''))
    await expect.poll(countOf).toBeGreaterThan(0)
    // Later checks are relative to this number because it depends on the content: with 3 answers,
    // the test expects 4 after posting and 3 again after the deletion.
    const before = await countOf()
    await screenshot(page, 'faq-question')

    // a first follow of a question greets with the tip box, and the label follows the server
    await question.getByTestId('issue-follow').click()
    const tip = page.getByTestId('tip-box')
    await expect.poll(() => tip.getByText('关注问题成功').isVisible()).toBe(true)
    await screenshot(page, 'faq-question-followed-tip')
    // The tip box lies above the page and must be closed before the answer button is used.
    await tip.getByText('我知道了').click()
    await expect.poll(() => question.getByTestId('issue-follow').textContent()).toContain('已关注')

    // answer: the form asks for text, then posts once
    const text = `我的经验：按时还款最重要。${Date.now() % 100000}`
    await question.getByTestId('issue-answer').click()
    const form = page.getByTestId('answer-popup')
    await expect.poll(() => form.isVisible()).toBe(true)
    await form.getByTestId('form-publish').click()
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请输入回答内容')
    await form.getByTestId('answer-content').fill(text)
    await screenshot(page, 'faq-answer-form')
    await form.getByTestId('form-publish').click()
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('回答成功')
    await expect.poll(() => form.isVisible()).toBe(false)
    await expect.poll(countOf).toBe(before + 1)
    // One's own new answer must come first, since the next step opens the first row.
    await expect.poll(() => question.getByTestId('answer-row').first().textContent()).toContain(text)
    await screenshot(page, 'faq-question-answered')

    // the answer's own page, with a comment addressed to it
    await question.getByTestId('answer-row').first().getByTestId('answer-content-text').click()
    await expect.poll(() => top(page)).toBe('pages/faq/faq/answer-detail')
    const answerPage = page.locator('.answer-detail')
    await expect.poll(() => answerPage.getByTestId('answer-detail-content').textContent()).toBe(text)
    await expect.poll(() => answerPage.getByTestId('issue-title').textContent()).toBe(title)
    await comment(answerPage, '说得对，学到了')
    await screenshot(page, 'faq-answer-page')
    await back(page)
    // The question page has to pick up the comment made on the answer's page when it shows again.
    await expect.poll(() => question.getByTestId('answer-row').first().textContent()).toContain('1 评论')

    // all answers: the count line, then delete one's own answer from its menu
    await allLink.click()
    await expect.poll(() => top(page)).toBe('pages/faq/faq/detail-all')
    const all = page.locator('.faq-detail-all')
    await expect.poll(() => all.getByTestId('answers-count').textContent()).toBe('回答 ' + (before + 1))
    // Found by its text and looked up again at each use, so the same locator can prove that the
    // answer is gone after the deletion.
    const mine = all.getByTestId('answer-row').filter({ hasText: text })
    await expect.poll(() => mine.count()).toBe(1)
    await screenshot(page, 'faq-all-answers')
    await mine.getByTestId('answer-more').click()
    const menu = all.getByTestId('user-menu')
    await expect.poll(() => menu.getByTestId('user-menu-delete').isVisible()).toBe(true)
    await screenshot(page, 'faq-answer-menu')
    await menu.getByTestId('user-menu-delete').click()
    await screenshot(page, 'faq-delete-confirm')
    await page.getByTestId('modal').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => mine.count()).toBe(0)
    await expect.poll(() => all.getByTestId('answers-count').textContent()).toBe('回答 ' + before)
    // The confirm dialog must have closed before the picture is taken and the browser goes back.
    await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false)
    await screenshot(page, 'faq-all-answers-deleted')

    // back on the question page the answers are fresh
    await back(page)
    // The deletion happened on the page above, so the count and the rows here must be brought up
    // to date on return.
    await expect.poll(countOf).toBe(before)
    await expect.poll(() => question.getByTestId('answer-row').filter({ hasText: text }).count()).toBe(0)
    expect(phone!.errors).toEqual([])
  })

  it('opens an idea from "大家谈" with all its pictures and comments on it', async () => {
    const user = await freshUser()
    const page = await start(user.token)
    await faq(page).getByText('大家谈', { exact: true }).click()
    const forum = faq(page).locator('.tab-list-swiper__page').nth(2)
    // Only an idea with at least one picture will do, because the detail page is checked for
    // pictures. The third swiper page holds "大家谈".
    const card = forum.getByTestId('idea-item').filter({ has: page.getByTestId('idea-picture') }).first()
    await card.waitFor({ timeout: 10_000 })
    const text = (await card.getByTestId('idea-text').textContent())!.trim()
    await card.getByTestId('idea-text').click()
    await expect.poll(() => top(page)).toBe('pages/faq/idea-detail')
    const idea = page.locator('.idea-detail')
    await expect.poll(() => idea.getByTestId('idea-detail-text').textContent()).toBe(text)
    await expect.poll(() => idea.getByTestId('idea-detail-picture').count()).toBeGreaterThan(0)
    await screenshot(page, 'faq-idea-page')
    await comment(idea, '同感，按时还款最重要')
    await screenshot(page, 'faq-idea-commented')
    await back(page)
    expect(phone!.errors).toEqual([])
  })
})
