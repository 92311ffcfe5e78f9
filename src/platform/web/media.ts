// Pictures: picking through a real file input, natural size, preview, the
// 2D surface the avatar crop draws on, and a capture of a page's view.
import type { Bitmap, Canvas2D, Media, PlatformError } from '../types'
import { groundColour, paintView } from './capture'
import { registerFile } from './files'
import type { ShellState } from './shell-state'
import { simAlbum, simScan, type SimScripts } from './sim'

/**
 * Loads a picture for reading its size or drawing it; a failed load rejects with a PlatformError.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Requesting with CORS keeps a canvas exportable after a picture from another origin is drawn
    // on it. It is set before src, which starts the request.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ code: 'fail', message: `getImageInfo:fail ${src}` } satisfies PlatformError)
    img.src = src
  })
}

/**
 * The callback of canvas.toBlob becomes a promise, with a null blob as a rejection. The quality
 * 0.92 matters for JPEG; PNG is lossless and ignores it.
 */
function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject({ code: 'fail', message: 'canvas export failed' })), type, 0.92),
  )
}

/**
 * Settles through either change or cancel, and both remove the input from the page. An empty
 * choice counts as a cancel.
 */
function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.dataset.testid = 'image-picker'
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The multiple attribute sets no upper limit, so the surplus is cut here: with count 3 and
      // five chosen files, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, count)
      done()
      if (files.length) resolve(files)
      else reject({ code: 'cancel', message: 'chooseImage:fail cancel' } satisfies PlatformError)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ code: 'cancel', message: 'chooseImage:fail cancel' } satisfies PlatformError)
    })
    input.click()
  })
}

export function createWebMedia(state: ShellState, scripts: SimScripts, pageElement: (id: number) => HTMLElement | null): Media {
  // held, so the browser keeps what it fetched ahead for this document
  const preloaded: HTMLImageElement[] = []
  return {
    preloadPicture(src) {
      if (!src) return
      const img = new Image()
      img.fetchPriority = 'high'
      img.src = src
      preloaded.push(img)
    },
    async pickImages(o) {
      scripts.record('pick', { ...o })
      // A count of 0 or less still allows one picture.
      const files = await pickFiles(Math.max(1, o.count))
      return { files: files.map((f) => ({ path: registerFile(f, 'picked'), size: f.size })) }
    },
    async imageInfo(src) {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight }
    },
    previewImages(o) {
      if (!o.urls.length) return
      // The start index is clamped to the list: for three pictures, 7 becomes 2 and -1 becomes 0.
      state.preview = { images: [...o.urls], start: Math.min(Math.max(0, o.current), o.urls.length - 1) }
    },
    scanQr: () => simScan(state, scripts),
    async captureView(pageId): Promise<Bitmap> {
      const el = pageElement(pageId)
      if (!el) throw { code: 'fail', message: 'captureView:fail no such page' } satisfies PlatformError
      const r = el.getBoundingClientRect()
      const box = { left: r.left, top: r.top, width: r.width, height: r.height }
      // The pixel ratio is held between 1 and 3, which bounds the canvas size. At ratio 2 a 390 by
      // 800 view gets a 780 by 1600 canvas, and the scaled context lets painting go on in CSS
      // pixels.
      const scale = Math.max(1, Math.min(3, window.devicePixelRatio || 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(box.width * scale)
      canvas.height = Math.round(box.height * scale)
      const g = canvas.getContext('2d')!
      g.scale(scale, scale)
      g.fillStyle = groundColour(el)
      // The ground goes down before the view, since JPEG has no transparency and bare areas would
      // turn black.
      g.fillRect(0, 0, box.width, box.height)
      paintView(g, el, box)
      let released = false
      return {
        async save() {
          if (released) throw { code: 'fail', message: 'bitmap released' } satisfies PlatformError
          return registerFile(await toBlob(canvas, 'image/jpeg'), 'export')
        },
        release() {
          released = true
          // Zero dimensions let go of the pixels. The flag set before makes a later save fail
          // clearly instead of exporting an empty canvas.
          canvas.width = canvas.height = 0
        },
      }
    },
    saveToAlbum: (path) => simAlbum(state, scripts, path),
    // drawImage only queues; draw loads and paints the queue, and export scales the last finished
    // drawing, so draw must be awaited before export.
    canvas(w, h): Canvas2D {
      const ops: { src: string; x: number; y: number; w: number; h: number }[] = []
      let drawn: HTMLCanvasElement | null = null
      return {
        drawImage(src, x, y, dw, dh) {
          ops.push({ src, x, y, w: dw, h: dh })
        },
        async draw() {
          const c = document.createElement('canvas')
          c.width = w
          c.height = h
          const g = c.getContext('2d')!
          // splice(0) empties the queue, so the next draw starts afresh. Awaiting each picture in
          // turn keeps later ones on top.
          for (const op of ops.splice(0)) g.drawImage(await loadImage(op.src), op.x, op.y, op.w, op.h)
          // Set only after every picture is painted, so a failed load leaves the previous drawing
          // in place.
          drawn = c
        },
        async export({ destWidth, destHeight }) {
          if (!drawn) throw { code: 'fail', message: 'canvasToTempFilePath:fail nothing drawn' } satisfies PlatformError
          const out = document.createElement('canvas')
          out.width = destWidth
          out.height = destHeight
          out.getContext('2d')!.drawImage(drawn, 0, 0, destWidth, destHeight)
          return registerFile(await toBlob(out, 'image/png'), 'export')
        },
      }
    },
  }
}
