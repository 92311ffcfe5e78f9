/*
 * Follows pictures from the picker through the upload to the component's two lists: relative
 * addresses in the model and full ones in the thumbnails. A test queues what the picker returns
 * and one reply per upload, calls add, and compares requests, props, tiles and toasts. setup plays
 * the parent by feeding each update event back into the props. The limits of six pictures and 10
 * MB a picture are checked before any upload starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import UpImg from './UpImg.vue'

const MB = 1024 * 1024
/**
 * The body is JSON text, not an object, because an upload's reply arrives unparsed. n marks both
 * addresses, so a test can tell which reply ended up where.
 */
const ok = (n: number) => ({
  value: { statusCode: 200, data: JSON.stringify({ statusCode: 1, data: { url: `uploads/${n}.png`, fullUrl: `http://h/uploads/${n}.png` } }) },
})
/**
 * Paths number the files by their place in the choice, which lets a test see which ones were
 * skipped.
 */
const files = (...sizes: number[]) => ({ value: { files: sizes.map((size, i) => ({ path: `blob:${i}`, size })) } })

function setup(o: { imgUrls?: string[]; thumbs?: string[] } = {}) {
  const fake: FakePlatform = installPlatform(createFakePlatform())
  // Props belong to the parent, so without these handlers an emitted update would change nothing.
  // They use wrapper before its assignment is complete, which works because they run only after
  // mount has returned. thumbs is passed only on request; otherwise the component keeps its
  // thumbnails itself.
  const wrapper = mount(UpImg, {
    props: {
      imgUrls: o.imgUrls ?? [],
      'onUpdate:imgUrls': (v: string[]) => wrapper.setProps({ imgUrls: v }),
      ...(o.thumbs ? { thumbs: o.thumbs, 'onUpdate:thumbs': (v: string[]) => wrapper.setProps({ thumbs: v }) } : {}),
    },
  })
  const add = async () => {
    await wrapper.find('[data-testid="up-img-add"]').trigger('click')
    await flushPromises()
  }
  const tiles = () => wrapper.findAll('[data-testid="up-img-tile"] img').map((i) => i.attributes('src'))
  const toasts = () => fake.feedback.toasts.map((t) => t.title)
  return { fake, wrapper, add, tiles, toasts }
}

describe('UpImg', () => {
  it('uploads the chosen pictures, keeps the relative addresses as the model and shows the full ones', async () => {
    const { fake, wrapper, add, tiles } = setup()
    fake.media.pick.next(files(1000, 2000))
    fake.transport.uploadReply.next(ok(1), ok(2))
    await add()
    // Nothing is held yet, so the picker may return the full six.
    expect(fake.media.picks[0]).toEqual({ count: 6, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(fake.transport.uploads.map((u) => u.filePath)).toEqual(['blob:0', 'blob:1'])
    expect(wrapper.props('imgUrls')).toEqual(['uploads/1.png', 'uploads/2.png'])
    expect(tiles()).toEqual(['http://h/uploads/1.png', 'http://h/uploads/2.png'])
    expect(wrapper.emitted('change')).toEqual([[['uploads/1.png', 'uploads/2.png']]])
    expect(fake.feedback.loadings[0]!.title).toBe('正在上传')
    expect(fake.feedback.loadingShown).toBeNull()
  })

  it('refuses a choice that would pass six pictures, whole', async () => {
    const held = ['a', 'b', 'c', 'd']
    const { fake, wrapper, add, toasts } = setup({ imgUrls: held })
    // Four held and three chosen make seven; none is uploaded, not even the two that would still
    // fit.
    fake.media.pick.next(files(10, 10, 10))
    await add()
    expect(toasts()).toEqual(['最多上传6张'])
    expect(fake.transport.uploads).toEqual([])
    expect(wrapper.props('imgUrls')).toEqual(held)
  })

  it('skips pictures of 10 MB and more with one toast and uploads the rest', async () => {
    const { fake, wrapper, add, toasts } = setup()
    // The bound is exclusive: 10 MB exactly is skipped and one byte less passes. Two files are
    // skipped here, yet one toast is shown.
    fake.media.pick.next(files(MB, 12 * MB, 10 * MB, 10 * MB - 1))
    fake.transport.uploadReply.next(ok(1), ok(2))
    await add()
    expect(toasts()).toEqual(['单张图片限制10MB'])
    expect(fake.transport.uploads.map((u) => u.filePath)).toEqual(['blob:0', 'blob:3'])
    expect(wrapper.props('imgUrls')).toEqual(['uploads/1.png', 'uploads/2.png'])
  })

  it('keeps the pictures that arrived when one of a batch fails, in the order chosen, and says so', async () => {
    const { fake, wrapper, add, toasts } = setup()
    fake.media.pick.next(files(1, 2, 3))
    // Replies are handed out in the order of the uploads, so the second picture is the one that
    // fails.
    fake.transport.uploadReply.next(ok(1), { value: { statusCode: 500, data: '' } }, ok(3))
    await add()
    expect(wrapper.props('imgUrls')).toEqual(['uploads/1.png', 'uploads/3.png'])
    expect(toasts()).toEqual(['上传失败'])
    expect(fake.feedback.loadingShown).toBeNull()
  })

  // HTTP succeeds here and the refusal sits in the body, together with the reason to show the
  // user.
  const refused = (message: string) => ({ value: { statusCode: 200, data: JSON.stringify({ statusCode: 2, data: null, message }) } })
  it.each([
    ['a file that is no picture', [refused('只能上传图片')], '只能上传图片'],
    ['a picture too large to show', [refused('图片尺寸过大')], '图片尺寸过大'],
    ['the hourly cap', [refused('上传过于频繁，请稍后再试')], '上传过于频繁，请稍后再试'],
    ['the daily cap, after a failure without a reason', [{ value: { statusCode: 502, data: '' } }, refused('今日上传已达上限，请明天再试')], '今日上传已达上限，请明天再试'],
    ['a refusal without a message', [refused('')], '上传失败'],
    ['a reply that is not JSON', [{ value: { statusCode: 200, data: '<html>' } }], '上传失败'],
  ])('says why an upload failed: %s', async (_name, replies, said) => {
    const { fake, wrapper, add, toasts } = setup()
    // One file per reply, so the case with two replies uploads two pictures. There the first
    // failure has no reason, and the message of the second is what the single toast says.
    fake.media.pick.next(files(...replies.map(() => 10)))
    fake.transport.uploadReply.next(...replies)
    await add()
    expect(toasts()).toEqual([said])
    expect(wrapper.props('imgUrls')).toEqual([])
  })

  it('does nothing when the picker is closed', async () => {
    // Keeps the log output of a closed picker out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { fake, wrapper, add, toasts } = setup()
    fake.media.pick.next('cancel')
    await add()
    expect(fake.transport.uploads).toEqual([])
    expect(toasts()).toEqual([])
    // undefined means change was not emitted even once, so a parent sees no false edit.
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('hides the add tile at six pictures and shows it again after a removal', async () => {
    const { fake, wrapper, add } = setup()
    fake.media.pick.next(files(1, 1, 1, 1, 1, 1))
    fake.transport.uploadReply.next(ok(1), ok(2), ok(3), ok(4), ok(5), ok(6))
    await add()
    expect(wrapper.find('[data-testid="up-img-add"]').exists()).toBe(false)
    // Index 1 is the second tile, so uploads/2.png leaves the model and the order of the others is
    // kept.
    await wrapper.findAll('[data-testid="up-img-remove"]')[1]!.trigger('click')
    expect(wrapper.props('imgUrls')).toEqual(['uploads/1.png', 'uploads/3.png', 'uploads/4.png', 'uploads/5.png', 'uploads/6.png'])
    expect(wrapper.find('[data-testid="up-img-add"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="up-img-tile"]')).toHaveLength(5)
  })

  it('previews all thumbnails from the tapped one', async () => {
    const { fake, wrapper } = setup({ imgUrls: ['u/1', 'u/2'], thumbs: ['http://h/u/1', 'http://h/u/2'] })
    await wrapper.findAll('[data-testid="up-img-tile"] img')[1]!.trigger('click')
    // The preview gets the full addresses from thumbs, not the relative ones from the model, and
    // current counts from 0.
    expect(fake.media.previews).toEqual([{ urls: ['http://h/u/1', 'http://h/u/2'], current: 1 }])
  })

  it('empties its thumbnails when the parent empties the model', async () => {
    const { wrapper, tiles } = setup({ imgUrls: ['u/1'], thumbs: ['http://h/u/1'] })
    // Only the model is emptied by the parent; the component has to notice and empty thumbs
    // through its own update event, or stale tiles would remain.
    await wrapper.setProps({ imgUrls: [] })
    await flushPromises()
    expect(tiles()).toEqual([])
    expect(wrapper.props('thumbs')).toEqual([])
  })
})
