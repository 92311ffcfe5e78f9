// Draws a page's view into a canvas the way the phone's web view would
// rasterise it, as far as a browser page can from script: background colours
// and simple gradients, pictures, and the text where it is laid out.
// Borders, shadows, transforms and stacking order beyond document order are
// left out.

export interface CaptureBox {
  left: number
  top: number
  width: number
  height: number
}

function visible(el: Element): boolean {
  const check = (el as Element & { checkVisibility?(o: object): boolean }).checkVisibility
  if (check) return check.call(el, { opacityProperty: true, visibilityProperty: true })
  const s = getComputedStyle(el)
  return s.display !== 'none' && s.visibility !== 'hidden' && s.opacity !== '0'
}

export function transparent(colour: string): boolean {
  return !colour || colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour)
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2))
  g.beginPath()
  g.moveTo(x + r, y)
  g.arcTo(x + w, y, x + w, y + h, r)
  g.arcTo(x + w, y + h, x, y + h, r)
  g.arcTo(x, y + h, x, y, r)
  g.arcTo(x, y, x + w, y, r)
  g.closePath()
}

/** A fill for the element's background: its colour, or a straight gradient of its colours. */
function backgroundFill(g: CanvasRenderingContext2D, s: CSSStyleDeclaration, x: number, y: number, w: number, h: number) {
  const image = s.backgroundImage
  if (image && image.startsWith('linear-gradient')) {
    const colours = image.match(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi) ?? []
    if (colours.length >= 2) {
      const across = /to (right|left)|90deg|270deg/.test(image)
      if (/to (left|top)|270deg/.test(image)) colours.reverse()
      const grad = across ? g.createLinearGradient(x, y, x + w, y) : g.createLinearGradient(x, y, x, y + h)
      colours.forEach((c, i) => grad.addColorStop(i / (colours.length - 1), c))
      return grad
    }
  }
  return transparent(s.backgroundColor) ? null : s.backgroundColor
}

function drawBox(g: CanvasRenderingContext2D, el: Element, box: CaptureBox): void {
  const s = getComputedStyle(el)
  const r = el.getBoundingClientRect()
  if (!r.width || !r.height) return
  const fill = backgroundFill(g, s, r.left - box.left, r.top - box.top, r.width, r.height)
  if (!fill) return
  g.fillStyle = fill
  roundRect(g, r.left - box.left, r.top - box.top, r.width, r.height, parseFloat(s.borderTopLeftRadius) || 0)
  g.fill()
}

function drawPicture(g: CanvasRenderingContext2D, img: HTMLImageElement, box: CaptureBox): void {
  const r = img.getBoundingClientRect()
  if (!r.width || !img.complete || !img.naturalWidth) return
  try {
    g.drawImage(img, r.left - box.left, r.top - box.top, r.width, r.height)
  } catch {
    // a picture from another origin without CORS is left out
  }
}

/** The text of one text node, line by line where the layout broke it, clipped to its element. */
function drawText(g: CanvasRenderingContext2D, node: Text, box: CaptureBox): void {
  const text = node.data
  const parent = node.parentElement
  if (!parent || !text.trim()) return
  const s = getComputedStyle(parent)
  const clip = parent.getBoundingClientRect()
  g.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
  g.fillStyle = s.color
  g.textBaseline = 'middle'
  const range = document.createRange()
  let run = ''
  let runAt: DOMRect | null = null
  const flush = () => {
    if (runAt && run.trim()) g.fillText(run, runAt.left - box.left, runAt.top + runAt.height / 2 - box.top)
    run = ''
    runAt = null
  }
  for (let i = 0; i < text.length; i++) {
    range.setStart(node, i)
    range.setEnd(node, i + 1)
    const rect = range.getClientRects()[0]
    const mid = rect && rect.top + rect.height / 2
    if (!rect || !rect.width || mid! < clip.top || mid! > clip.bottom) {
      flush()
      continue
    }
    if (runAt && Math.abs((runAt as DOMRect).top - rect.top) > 1) flush()
    if (!runAt) runAt = rect
    run += text[i]
  }
  flush()
  range.detach()
}

/** Paints `el` and everything in it onto `g`, whose origin is the top left of `box`. */
export function paintView(g: CanvasRenderingContext2D, el: HTMLElement, box: CaptureBox): void {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.nodeType === Node.ELEMENT_NODE && !visible(n as Element) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  })
  for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) drawText(g, n as Text, box)
    else if (n instanceof HTMLImageElement) drawPicture(g, n, box)
    else if (n !== el) drawBox(g, n as Element, box)
  }
}

/** The colour the element shows through where nothing is drawn: its own, or the nearest one behind it. */
export function groundColour(el: Element): string {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor
    if (!transparent(c)) return c
  }
  return '#ffffff'
}
