import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, screenshot, type Phone } from './support/browser'
import { sendPush, serverUrl } from './support/server'

// The push stand-in of the real app: it polls the server's development feed
// with its client id and shows each push as a banner marked "模拟推送".
let phone: Phone | undefined

afterAll(async () => {
  await phone?.close()
  await closeBrowser()
})

describe('simulated push', () => {
  it('shows a push sent to its client id as a banner, which a tap takes away', async () => {
    phone = await openPhone(serverUrl + '/', { platform: 'android' })
    const { page } = phone
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 })
    const clientId = await page.evaluate(() => (window as never as { __device: { push: { clientId(): string } } }).__device.push.clientId())
    // The prefix is followed by exactly 24 lowercase hexadecimal digits.
    expect(clientId).toMatch(/^sim-[0-9a-f]{24}$/)

    await sendPush({ clientId, title: '系统通知', content: '您的认证已通过', params: 'messageType=0' })
    await sendPush({ clientId: 'someone-else', title: '别人的通知', content: '' })
    const banner = page.getByTestId('sim-push')
    await banner.getByText('系统通知').waitFor({ timeout: 10_000 })
    expect(await banner.textContent()).toContain('模拟推送')
    // Checked once, after the phone's own banner has appeared; count() does not wait.
    expect(await page.getByText('别人的通知').count()).toBe(0)
    await screenshot(page, 'device-push-banner')
    await banner.click()
    await banner.waitFor({ state: 'detached' })
    // No page error may have been collected during the whole run.
    expect(phone.errors).toEqual([])
  })
})
