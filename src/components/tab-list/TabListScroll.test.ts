/*
 * Feeds the scrolling list raw scroll, touch, pointer and wheel events and checks what it emits
 * for the page to act on: `loadmore` near the end, `pullingdown` and `refresh` at the top. Rows
 * and refresh state come in through the `state` prop, so a test plays the page's part with
 * `setProps`. The later suites cover the header while refreshing, clicks that follow a mouse drag,
 * and the `still` flag passed to the head slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabListScroll from './TabListScroll.vue'

const view = (over: Record<string, unknown> = {}) => ({
  data: Array.from({ length: 10 }, (_, i) => ({ id: i })),
  isLoading: false,
  loadingText: '—— 上拉显示更多 ——',
  refreshText: '',
  refreshFlag: false,
  refreshing: false,
  ...over,
})

function mountList(over: Record<string, unknown> = {}) {
  const w = mount(TabListScroll, { props: { state: view(over) } })
  const body = w.find('.tab-list-scroll__body').element as HTMLElement
  // Layout of a list 3000 px long in a 600 px window.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 3000 })
  // The furthest offset is thus 3000 - 600 = 2400, and the last 500 px begin at 1900; the offsets
  // in the tests below are to be read against these two.
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
  const scrollTo = async (top: number) => {
    body.scrollTop = top
    await w.find('.tab-list-scroll__body').trigger('scroll')
  }
  return { w, body, scrollTo }
}

const touch = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] })

describe('asking for more', () => {
  it('asks once when the user scrolls into the last 500 px, not again until the rows change', async () => {
    const { w, scrollTo } = mountList()
    await scrollTo(1800)
    expect(w.emitted('loadmore')).toBeUndefined()
    await scrollTo(1950)
    await scrollTo(2100)
    await scrollTo(2400)
    expect(w.emitted('loadmore')).toHaveLength(1)
    await w.setProps({ state: view({ data: Array.from({ length: 20 }, (_, i) => ({ id: i })) }) })
    // The rows are new, but the offset is the same as before, so this event is no move downward;
    // the one pixel to 2401 is.
    await scrollTo(2400)
    expect(w.emitted('loadmore')).toHaveLength(1)
    await scrollTo(2401)
    expect(w.emitted('loadmore')).toHaveLength(2)
  })

  it('a scroll upward at the end, as when shorter rows replace the list, asks nothing', async () => {
    const { w, scrollTo } = mountList()
    await scrollTo(2400)
    await w.setProps({ state: view({ data: [{ id: 1 }] }) })
    // 2000 is still inside the last 500 px and the rows have changed, so it is the upward
    // direction that keeps the list from asking.
    await scrollTo(2000)
    expect(w.emitted('loadmore')).toHaveLength(1)
  })

  it('leaving the last stretch and coming back asks again', async () => {
    const { w, scrollTo } = mountList()
    await scrollTo(2400)
    await scrollTo(1000)
    await scrollTo(2300)
    expect(w.emitted('loadmore')).toHaveLength(2)
  })
})

describe('asking again at the end', () => {
  it.each([
    ['a finger', 'touch'],
    ['a mouse', 'pointer'],
  ])('a small pull upward with %s at the end asks again, once per pull; away from the end it asks nothing', async (_n, kind) => {
    const { w, scrollTo } = mountList()
    const root = w.find('.tab-list-scroll')
    const drag = async (ys: number[]) => {
      const at = (y: number) => (kind === 'touch' ? touch(y) : { pointerType: 'mouse', button: 0, clientX: 100, clientY: y })
      await root.trigger(kind === 'touch' ? 'touchstart' : 'pointerdown', at(ys[0]!))
      for (const y of ys.slice(1)) await root.trigger(kind === 'touch' ? 'touchmove' : 'pointermove', at(y))
      await root.trigger(kind === 'touch' ? 'touchend' : 'pointerup', at(ys.at(-1)!))
    }
    await scrollTo(2400)
    expect(w.emitted('loadmore')).toHaveLength(1)
    // the page did not come: the list is still at its end
    await drag([500, 490, 480])
    // 20 px in all is too little to count as a pull.
    expect(w.emitted('loadmore')).toHaveLength(1)
    // Three of these moves are well past that, 60, 100 and 200 px from the press, yet the pull
    // asks once; the next drag is a new pull and asks again.
    await drag([500, 480, 440, 400, 300])
    expect(w.emitted('loadmore')).toHaveLength(2)
    await drag([500, 400])
    expect(w.emitted('loadmore')).toHaveLength(3)
    // At 1000 the end is far off, so even 200 px upward asks nothing.
    await scrollTo(1000)
    await drag([500, 300])
    expect(w.emitted('loadmore')).toHaveLength(3)
  })

  it('the wheel turned on at the end asks again at most once a second', async () => {
    const { w, scrollTo } = mountList()
    const body = w.find('.tab-list-scroll__body')
    await scrollTo(2400)
    const at = async (deltaY: number, t: number) => {
      const e = new WheelEvent('wheel', { deltaY })
      Object.defineProperty(e, 'timeStamp', { value: t })
      body.element.dispatchEvent(e)
    }
    // This turn asks. At 10300 only 300 ms have passed, and the upward turn at 11500 asks nothing.
    // 11100 is 1100 ms after the ask and goes through, which shows that the second counts from the
    // last ask: from 10300 it would be only 800 ms.
    await at(40, 10_000)
    await at(40, 10_300)
    await at(-40, 11_500)
    expect(w.emitted('loadmore')).toHaveLength(2)
    await at(40, 11_100)
    expect(w.emitted('loadmore')).toHaveLength(3)
  })
})

describe('pulling down', () => {
  it('reports the pull against the 64 px header and the release', async () => {
    const { w } = mountList()
    const root = w.find('.tab-list-scroll')
    await root.trigger('touchstart', touch(100))
    await root.trigger('touchmove', touch(140))
    await root.trigger('touchmove', touch(260))
    await root.trigger('touchend', { touches: [] })
    // The reported distance is half the finger's way: 40 px down gives 20, 160 px gives 80.
    expect(w.emitted('pullingdown')).toEqual([[{ pullingDistance: 20, viewHeight: 64 }], [{ pullingDistance: 80, viewHeight: 64 }]])
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it.each([
    ['a sideways drag', touch(100, 100), touch(120, 220)],
    ['an upward drag', touch(300), touch(200)],
  ])('%s is not a pull', async (_name, from, to) => {
    const { w } = mountList()
    const root = w.find('.tab-list-scroll')
    await root.trigger('touchstart', from)
    await root.trigger('touchmove', to)
    await root.trigger('touchend', { touches: [] })
    expect(w.emitted('pullingdown')).toBeUndefined()
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('a list scrolled away from its top does not pull', async () => {
    const { w, body } = mountList()
    // No scroll event is sent, so the list has to take its position from the element itself.
    body.scrollTop = 300
    const root = w.find('.tab-list-scroll')
    await root.trigger('touchstart', touch(100))
    await root.trigger('touchmove', touch(300))
    expect(w.emitted('pullingdown')).toBeUndefined()
  })

  it('holds the header open with the spinner while refreshing, the arrow drawn without width', async () => {
    const { w } = mountList({ refreshing: true, refreshText: '正在刷新...' })
    expect(w.find('.tab-list-scroll__header').attributes('style')).toContain('translateY(0px)')
    expect(w.find('.tab-list-scroll__spinner').exists()).toBe(true)
    expect(w.find('.tab-list-scroll__arrow').classes()).toContain('tab-list-scroll__arrow--hidden')
    expect(w.find('.tab-list-scroll__text').text()).toBe('正在刷新...')
  })

  it('slides the header shut with the rows once the refresh ends, still reading "已刷新"', async () => {
    const { w } = mountList({ refreshing: true, refreshText: '正在刷新...' })
    await w.setProps({ state: view({ refreshing: false, refreshText: '已刷新' }) })
    const header = w.find('.tab-list-scroll__header')
    // -64 px is the header's full height, so it ends up out of view while its text stays for the
    // slide. The body carries no offset of its own.
    expect(header.attributes('style')).toContain('translateY(-64px)')
    expect(header.classes()).toContain('tab-list-scroll__header--settling')
    expect(w.find('.tab-list-scroll__body').attributes('style')).toBeUndefined()
    expect(header.text()).toBe('已刷新')
  })
})

describe('a mouse on the rows', () => {
  // Attached to the document, so each test must unmount, or its rows stay there for the next one.
  // `opened` gets an entry for each click that reaches the row.
  function mountWithRow() {
    const opened: string[] = []
    const w = mount(TabListScroll, {
      props: { state: view() },
      slots: { default: () => h('div', { class: 'row', onClick: () => opened.push('row') }, 'row') },
      attachTo: document.body,
    })
    return { w, opened, row: w.find('.row'), root: w.find('.tab-list-scroll') }
  }
  const mouse = (x: number, y: number) => ({ pointerType: 'mouse', button: 0, clientX: x, clientY: y })

  it.each([
    ['a sideways drag', 300, 100],
    ['a pull down', 100, 300],
    ['an upward drag', 100, 20],
  ])('%s that ends on a row opens nothing; the next plain click does', async (_name, toX, toY) => {
    const { w, opened, row, root } = mountWithRow()
    await root.trigger('pointerdown', mouse(100, 100))
    await root.trigger('pointermove', mouse(toX, toY))
    await root.trigger('pointerup', mouse(toX, toY))
    // The click a browser sends after a release is triggered by hand here; after the drag it must
    // not reach the row. The second press moves by only 2 and 1 px and still counts as a click.
    await row.trigger('click')
    expect(opened).toEqual([])
    await root.trigger('pointerdown', mouse(100, 100))
    await root.trigger('pointerup', mouse(102, 101))
    await row.trigger('click')
    expect(opened).toEqual(['row'])
    w.unmount()
  })

  it('a drag that ended off the list does not swallow the next click', async () => {
    const { w, opened, row, root } = mountWithRow()
    await root.trigger('pointerdown', mouse(100, 100))
    // The 200 px show only in the release, as no move is sent. Whatever the list keeps to swallow
    // a click must be dropped at the next press.
    await root.trigger('pointerup', mouse(300, 100))
    // no click came; the next press and click are a plain tap
    await root.trigger('pointerdown', mouse(100, 100))
    await row.trigger('click')
    expect(opened).toEqual(['row'])
    w.unmount()
  })
})

describe('the head at rest', () => {
  it('tells the head it is still only while it is in view and the list is not moving', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(TabListScroll, {
        props: { state: view() },
        slots: { head: (p: { still: boolean }) => h('div', { class: 'probe' }, String(p.still)) },
      })
      const still = () => w.find('.probe').text()
      const body = w.find('.tab-list-scroll__body').element as HTMLElement
      // The head measures 170 px: at 100 part of it is still in view, at 400 none is. 200 ms
      // without a scroll event is enough to count as rest, so `still` turns true again at 100 but
      // stays false at 400.
      Object.defineProperty(w.find('.probe').element.parentElement!, 'offsetHeight', { configurable: true, value: 170 })
      const scrollTo = async (top: number) => {
        body.scrollTop = top
        await w.find('.tab-list-scroll__body').trigger('scroll')
      }
      expect(still()).toBe('true')
      await scrollTo(100)
      expect(still()).toBe('false')
      await vi.advanceTimersByTimeAsync(200)
      expect(still()).toBe('true')
      await scrollTo(400)
      await vi.advanceTimersByTimeAsync(200)
      expect(still()).toBe('false')
      await scrollTo(0)
      await vi.advanceTimersByTimeAsync(200)
      expect(still()).toBe('true')
    } finally {
      vi.useRealTimers()
    }
  })
})
