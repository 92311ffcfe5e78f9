// Picture picking, scanning, previews, captures and canvases: recorded, answered by Scripts.
import { Script } from '../scripted'
import type { Bitmap, PlatformError } from '../types'

export function createFakeMedia() {
  // Numbers the default picks, so each gets its own path: `blob:fake/1`, then `blob:fake/2`. A
  // pick answered by a queued outcome does not advance it.
  let pickCount = 0
  const media = {
    picks: [] as { count: number; sizeType: string[]; sourceType: string[] }[],
    scans: 0,
    previews: [] as { urls: string[]; current: number }[],
    preloaded: [] as string[],
    saved: [] as string[],
    captures: [] as number[],
    bitmaps: [] as { saved: string[]; released: boolean }[],
    canvases: [] as { w: number; h: number; drawn: unknown[][]; exported: { destWidth: number; destHeight: number }[] }[],
    imageSizes: new Map<string, { width: number; height: number } | null>(),
    pick: new Script<{ files: { path: string; size: number }[] }>('chooseImage', () => ({
      files: [{ path: `blob:fake/${++pickCount}`, size: 1024 }],
    })),
    scan: new Script<{ result: string }>('scanCode', () => ({ result: '' })),
    album: new Script<void>('saveImageToPhotosAlbum', () => undefined),
  }
  return Object.assign(media, {
    async pickImages(o: { count: number; sizeType: ('original' | 'compressed')[]; sourceType: ('album' | 'camera')[] }) {
      // Recorded before the script answers, so cancelled and failed picks are listed as well. The
      // arrays are copied to keep the record apart from later changes by the caller.
      media.picks.push({ count: o.count, sizeType: [...o.sizeType], sourceType: [...o.sourceType] })
      return media.pick.take()
    },
    async imageInfo(src: string) {
      // Three cases: a size is returned as it is, null means the picture cannot be decoded, and a
      // source not in the map counts as 100 by 100. The null check has to precede `??`, which
      // would turn null into the default size.
      const size = media.imageSizes.get(src)
      if (size === null) throw { code: 'fail', message: 'getImageInfo:fail cannot decode' } satisfies PlatformError
      return size ?? { width: 100, height: 100 }
    },
    previewImages(o: { urls: string[]; current: number }) { media.previews.push({ urls: [...o.urls], current: o.current }) },
    preloadPicture(src: string) { media.preloaded.push(src) },
    async scanQr(_o: { cameraOnly: true; qrOnly: true }) { media.scans++; return media.scan.take() },
    async captureView(pageId: number): Promise<Bitmap> {
      media.captures.push(pageId)
      // The same record sits in `bitmaps` and in the closures below, so a test sees later saves
      // and the release there.
      const rec = { saved: [] as string[], released: false }
      media.bitmaps.push(rec)
      return {
        // Returns a made-up path and writes no file: `a.png` gives `_doc/a.png`.
        async save(name: string) { rec.saved.push(name); return `_doc/${name}` },
        release() { rec.released = true },
      }
    },
    // The other way round from pickImages(): the path is recorded only after the script succeeds,
    // so `saved` holds no failed save.
    async saveToAlbum(path: string) { await media.album.take(); media.saved.push(path) },
    canvas(w: number, h: number) {
      const rec = { w, h, drawn: [] as unknown[][], exported: [] as { destWidth: number; destHeight: number }[] }
      media.canvases.push(rec)
      return {
        // Keeps the five arguments as one row, in call order, so a test can compare position and
        // size without any pixels.
        drawImage(src: string, x: number, y: number, dw: number, dh: number) { rec.drawn.push([src, x, y, dw, dh]) },
        // Resolves at once, as the drawing calls were already recorded.
        async draw() {},
        async export(o: { destWidth: number; destHeight: number }) { rec.exported.push(o); return `blob:fake/canvas-${media.canvases.length}` },
      }
    },
  })
}
