/*
 * Mounts the certification page on a fake platform and checks its two tabs, both step lists and
 * the download of the application form. Every test starts from one helper, which returns the fake
 * along with small functions that query the page. A tap runs through the page into the fake
 * transport, and the test then compares the recorded downloads, opened documents and toasts.
 * Console output is captured by a spy, which is also the evidence for outcomes that show nothing
 * on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { urlConfig } from '@/utils/url-config'
import { certificationMail } from '@/utils/operator'
import CertificationPage from './index.vue'

// Mounted markup and spies outlive a test by themselves, so both are removed here before the next
// mount.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function mountCertification() {
  const fake = createFakePlatform()
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { wrapper } = await mountPage(CertificationPage, { path: 'pages/user-center/certification-process/index', platform: fake })
  // Readers are functions because a found element list is a snapshot; calling again after a tap
  // sees the new state.
  const tabs = () => wrapper.findAll('[role="tab"]')
  const line = () => wrapper.find('[data-testid="certification-line"]').attributes('style')
  const download = async (page: number) => {
    // The buttons of both tabs are rendered together, so the index chooses the form. The flush
    // lets the chain of download and opening finish.
    await wrapper.findAll('[data-testid="certification-download"]')[page]!.trigger('click')
    await flushPromises()
  }
  return { wrapper, fake, log, tabs, line, download }
}

describe('certification page', () => {
  it('starts on the expert tab; a tap on the other title moves the indicator to 562.5 units and back', async () => {
    const { tabs, line } = await mountCertification()
    expect(tabs().map((t) => t.text())).toEqual(['专家认证流程', '企业机构认证流程'])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    // The two positions are the quarter points of a 750 unit width: 750 / 4 = 187.5 and 187.5 +
    // 375 = 562.5.
    expect(line()).toContain('calc(187.5 * var(--rpx))')
    await tabs()[1]!.trigger('click')
    expect(tabs()[1]!.attributes('aria-selected')).toBe('true')
    expect(line()).toContain('calc(562.5 * var(--rpx))')
    await tabs()[0]!.trigger('click')
    expect(line()).toContain('calc(187.5 * var(--rpx))')
  })

  it('each page lists its steps with the mailbox setting', async () => {
    const { wrapper } = await mountCertification()
    // Both texts are read without a tap. The numbers are not part of the step data: three material
    // lines come first, so the mail line becomes 4.
    const [expert, company] = wrapper.findAll('.certification-steps').map((p) => p.text())
    expect(expert).toContain('2、个人身份证原件图片。')
    expect(expert).toContain(`4、将上述材料以电子档形式发送至邮箱 ${certificationMail}。`)
    expect(expert).toContain('带有“专家身份”的标识')
    expect(company).toContain(`4、上述所需复印件均为原件复印，并将电子档发送至邮箱 ${certificationMail}。`)
    expect(company).toContain('带有“企业机构身份”的标识')
    for (const text of [expert, company]) {
      expect(text).toContain('Corvane小编收到申请后，仔细核对材料的真实性。')
      expect(text).toContain('下载申请材料')
    }
  })

  it.each([
    { page: 0, file: '专家认证材料.doc' },
    { page: 1, file: '企业机构认证材料.doc' },
  ])('the shown tab $page downloads "$file" from the host and opens it', async ({ page, file }) => {
    const { fake, tabs, download, log } = await mountCertification()
    await tabs()[page]!.trigger('click')
    await download(page)
    expect(fake.transport.downloads).toEqual([{ url: urlConfig.host + '/static/template/' + file }])
    // The document is opened by the local path the download returned, not by its URL.
    expect(fake.transport.documents).toEqual(['_doc/download/1'])
    expect(log).toHaveBeenCalledWith('打开文档成功')
  })

  it('a double tap on the download downloads and opens the form once; a later tap again', async () => {
    const { wrapper, fake, download } = await mountCertification()
    const button = wrapper.findAll('[data-testid="certification-download"]')[0]!
    // Nothing is flushed between the two taps, so the second comes before the first download has
    // been waited for.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(fake.transport.downloads).toHaveLength(1)
    expect(fake.transport.documents).toHaveLength(1)
    await download(0)
    expect(fake.transport.downloads).toHaveLength(2)
  })

  it('a download the host refuses is not opened, and the user is told', async () => {
    const { fake, download } = await mountCertification()
    // The transfer itself succeeds here, so the page has to look at the status code before opening
    // anything.
    fake.transport.downloadReply.next({ value: { statusCode: 404, tempFilePath: '' } })
    await download(0)
    expect(fake.transport.documents).toEqual([])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['申请材料下载失败，请稍后重试'])
  })

  it('without a connection the button shows nothing and logs the failure', async () => {
    const { fake, download, log } = await mountCertification()
    // Unlike the 404 reply, a failed transfer gives no toast and leaves only a log entry.
    fake.transport.downloadReply.next('fail')
    await download(0)
    expect(fake.transport.documents).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
    expect(log).toHaveBeenCalledWith('申请材料下载失败', expect.any(String))
  })
})
