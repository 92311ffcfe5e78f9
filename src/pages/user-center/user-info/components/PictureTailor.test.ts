/*
 * Checks the avatar crop at two levels: first the pure sizing functions from tailor-fit, then the
 * mounted component driven by pointer events. Both levels share the same arithmetic, so the
 * coordinates expected of the component can be worked out by hand from fitPicture, shownSize and
 * centred. mountTailor builds a fresh fake platform per test, registers the picture's natural size
 * there and returns helpers. The component's position and scale are never read directly; they are
 * judged by the arguments of the draw call recorded when the picture is exported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import PictureTailor from './PictureTailor.vue'
import { BOX, centred, fitPicture, shownSize } from './tailor-fit'

afterEach(() => {
  document.body.innerHTML = ''
})

// the window of the tests: 375 by 812
describe('crop fitting', () => {
  // Each row takes a different return of fitPicture. For 750 by 1000 the width exceeds 375 and the
  // picture is upright, so scaling is 750 / 375 = 2 and 375 by 500 is shown; shrinking by 240 /
  // 375 = 0.64 brings the width to 240.
  it.each([
    { name: 'smaller than the box: shorter side shown at 240', W: 200, H: 300, scaling: 200 / 240, scaleMin: 1, shown: [240, 360] },
    { name: 'upright, wider than the window: as wide as the window', W: 750, H: 1000, scaling: 2, scaleMin: 240 / 375, shown: [375, 500] },
    { name: 'lying, taller than the window: as tall as the window', W: 2000, H: 1624, scaling: 2, scaleMin: 240 / 812, shown: [1000, 812] },
    { name: 'within the window: natural size', W: 300, H: 400, scaling: 1, scaleMin: 240 / 300, shown: [300, 400] },
  ])('$name', ({ W, H, scaling, scaleMin, shown }) => {
    const fit = fitPicture(W, H, 375, 812)
    expect(fit.scaling).toBeCloseTo(scaling)
    expect(fit.scaleMin).toBeCloseTo(scaleMin)
    const s = shownSize(W, H, fit, 1)
    // Rounded because dividing by a fraction such as 200 / 240 can leave a tiny floating-point
    // remainder, which toEqual would reject.
    expect([s.width, s.height].map((v) => Math.round(v))).toEqual(shown)
    // at the smallest scale the shorter side spans the box exactly
    const least = shownSize(W, H, fit, fit.scaleMin)
    expect(Math.min(least.width, least.height)).toBeCloseTo(BOX)
    // centred on the box
    const c = centred(W, H, fit, 1)
    expect(c.x + s.width / 2).toBeCloseTo(BOX / 2)
    expect(c.y + s.height / 2).toBeCloseTo(BOX / 2)
  })
})

async function mountTailor(size = { width: 300, height: 400 }) {
  const fake = createFakePlatform()
  // The size has to be known before mounting, because the picture's address is already among the
  // initial props.
  fake.media.imageSizes.set('blob:pick/1', size)
  const { wrapper } = await mountPage(PictureTailor, {
    path: 'pages/user-center/user-info/user-info',
    platform: fake,
    props: { pictureSrc: 'blob:pick/1' },
  })
  await flushPromises()
  const box = wrapper.find('[data-testid="picture-tailor-box"]')
  // The pointer fields are assigned onto a plain Event, and the id is what tells one finger from
  // another.
  const pointer = (type: string, id: number, x: number, y: number) =>
    box.element.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerId: id, clientX: x, clientY: y }))
  const exportIt = async () => {
    await wrapper.find('[data-testid="picture-tailor-export"]').trigger('click')
    await flushPromises()
  }
  // Takes the first draw on the newest canvas, so a second export in one test is read from its own
  // canvas. Numbers are rounded to two decimals; the picture's address passes through unchanged.
  const drawn = () => fake.media.canvases.at(-1)!.drawn[0]!.map((v) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v))
  return { wrapper, fake, pointer, exportIt, drawn }
}

describe('crop tool', () => {
  it('exports the centred picture as 240 by 240 and hands the file on', async () => {
    const { wrapper, fake, exportIt, drawn } = await mountTailor()
    await exportIt()
    expect(fake.media.canvases.at(-1)).toMatchObject({ w: 240, h: 240, exported: [{ destWidth: 240, destHeight: 240 }] })
    // At scale 1 the corner is 120 - 300 / 2 = -30 across and 120 - 400 / 2 = -80 down.
    expect(drawn()).toEqual(['blob:pick/1', -30, -80, 300, 400])
    expect(wrapper.emitted('createImg')).toEqual([['blob:fake/canvas-1']])
  })

  it('after a pinch the picture is centred for the new scale; a later drag moves it', async () => {
    const { pointer, exportIt, drawn } = await mountTailor()
    pointer('pointerdown', 1, 100, 100)
    pointer('pointerdown', 2, 200, 100)
    pointer('pointermove', 2, 250, 100) // fingers 1.5 times as far apart
    pointer('pointerup', 2, 250, 100)
    pointer('pointerup', 1, 100, 100)
    await exportIt()
    // The distance grows from 100 to 150, so 300 by 400 becomes 450 by 600, with its corner at 120
    // - 225 = -105 and 120 - 300 = -180.
    expect(drawn()).toEqual(['blob:pick/1', -105, -180, 450, 600])

    pointer('pointerdown', 1, 100, 100)
    pointer('pointermove', 1, 120, 90)
    pointer('pointerup', 1, 120, 90)
    await exportIt()
    // The drag adds 20 and -10 to that corner, while the pinched size stays.
    expect(drawn()).toEqual(['blob:pick/1', -85, -190, 450, 600])
  })

  it('a pinch stops at the smallest scale, where the shorter side still covers the box', async () => {
    const { pointer, exportIt, drawn } = await mountTailor()
    pointer('pointerdown', 1, 100, 100)
    pointer('pointerdown', 2, 300, 100)
    pointer('pointermove', 2, 110, 100)
    pointer('pointerup', 2, 110, 100)
    pointer('pointerup', 1, 100, 100)
    await exportIt()
    // The fingers ask for 10 / 200 = 0.05, but scaleMin is 240 / 300 = 0.8, which gives 240 by
    // 320.
    expect(drawn()).toEqual(['blob:pick/1', 0, -40, 240, 320])
  })

  it('a drag cannot uncover the box', async () => {
    const { pointer, exportIt, drawn } = await mountTailor()
    pointer('pointerdown', 1, 100, 100)
    pointer('pointermove', 1, 400, 400)
    pointer('pointerup', 1, 400, 400)
    await exportIt()
    // Moving by 300 each way from -30, -80 would leave gaps at the left and top, so both
    // coordinates stop at 0.
    expect(drawn()).toEqual(['blob:pick/1', 0, 0, 300, 400])
  })

  it('a new picture starts at its own fitted size, not the last pinch', async () => {
    const { wrapper, fake, pointer, exportIt, drawn } = await mountTailor()
    pointer('pointerdown', 1, 100, 100)
    pointer('pointerdown', 2, 200, 100)
    pointer('pointermove', 2, 300, 100)
    pointer('pointerup', 2, 300, 100)
    pointer('pointerup', 1, 100, 100)
    fake.media.imageSizes.set('blob:pick/2', { width: 200, height: 300 })
    await wrapper.setProps({ pictureSrc: 'blob:pick/2' })
    await flushPromises()
    await exportIt()
    // Had the doubled scale survived, this would be 480 by 720. The 200 by 300 picture is instead
    // enlarged to 240 by 360 and centred at 120 - 180 = -60.
    expect(drawn()).toEqual(['blob:pick/2', 0, -60, 240, 360])
  })
})
