/*
 * Checks the two faces of the error page, which depend on whether a retry handler is passed: a
 * bare not-found picture, or a message with a button that calls the handler. The last test follows
 * the button through a slow retry that fails.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ErrorPage from './ErrorPage.vue'

describe('ErrorPage', () => {
  it('without a retry handler shows only the not-found picture', () => {
    const w = mount(ErrorPage)
    expect(w.find('img').attributes('src')).toBe('/static/img/404.png')
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('with a retry handler says what failed and tries again on a tap', async () => {
    let calls = 0
    const w = mount(ErrorPage, { props: { onRetry: () => { calls += 1 } } })
    expect(w.text()).toContain('加载失败，请检查网络后重试')
    // a failed transfer is not a deleted item: no 404 picture
    expect(w.find('img').attributes('src')).toBe('/static/img/offline.png')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(calls).toBe(1)
    expect(w.find('button').text()).toBe('重新加载')
  })

  it('takes its own line of text', () => {
    const w = mount(ErrorPage, { props: { text: '内容加载失败', onRetry: () => {} } })
    expect(w.find('p').text()).toBe('内容加载失败')
  })

  // The handler returns a promise the test settles by hand, which holds the button in its pending
  // state for as long as the checks need.
  it('ignores taps while a retry is pending and is usable again after it fails', async () => {
    let calls = 0
    // A placeholder until the first tap, when the handler stores the promise's reject function
    // here.
    let fail: (e: Error) => void = () => {}
    const w = mount(ErrorPage, {
      props: {
        onRetry: () => {
          calls += 1
          return new Promise<void>((_, reject) => { fail = reject })
        },
      },
    })
    const button = w.find('button')
    await button.trigger('click')
    await button.trigger('click')
    expect(calls).toBe(1)
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.text()).toBe('加载中…')
    // The rejection has to end the pending state just as a success would; otherwise the button
    // would stay disabled and the user could not try again.
    fail(new Error('offline'))
    await flushPromises()
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    expect(calls).toBe(2)
  })
})
