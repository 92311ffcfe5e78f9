// Allow-list HTML cleaner for the rich text the server hands out (article bodies,
// book introductions). Tags outside the list are dropped (their text kept), a few
// dangerous ones with everything inside them; only harmless attributes survive and
// links/pictures must be http(s) or relative.

const ALLOWED = new Set([
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'div', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's',
  'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul',
])
const VOID = new Set(['br', 'hr', 'img'])
// Elements dropped together with their content.
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'textarea',
  'title', 'xmp', 'svg', 'math', 'select', 'frame', 'frameset', 'noembed', 'plaintext',
  'applet', 'head',
])
const ATTRS: Record<string, Set<string>> = {
  '*': new Set(['class', 'style', 'title', 'align']),
  a: new Set(['href', 'target']),
  img: new Set(['src', 'alt', 'width', 'height']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
  ol: new Set(['start']),
}
const URL_ATTRS = new Set(['href', 'src'])

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t',
  newline: '\n', lpar: '(', rpar: ')', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’',
  mdash: '—', ndash: '–', hellip: '…', middot: '·', copy: '©', reg: '®', times: '×',
}

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (m, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    const named = NAMED[body.toLowerCase()]
    return named ?? m
  })
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;'))
}

function safeUrl(raw: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme.
  const v = decodeEntities(raw).replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(v)
  if (!scheme) return true
  return scheme[1] === 'http' || scheme[1] === 'https'
}

function safeStyle(raw: string): boolean {
  const v = decodeEntities(raw).replace(/\\|\/\*.*?\*\//g, '').toLowerCase()
  return !/expression|javascript|vbscript|url\s*\(|behavior|@import|-moz-binding/.test(v)
}

const ATTR_RE = /([^\s"'>\/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g

function cleanAttrs(tag: string, raw: string): string {
  let out = ''
  const seen = new Set<string>()
  for (const m of raw.matchAll(ATTR_RE)) {
    const name = m[1].toLowerCase()
    const value = m[2] ?? m[3] ?? m[4] ?? ''
    if (seen.has(name)) continue
    seen.add(name)
    if (!(ATTRS['*'].has(name) || ATTRS[tag]?.has(name))) continue
    if (URL_ATTRS.has(name) && !safeUrl(value)) continue
    if (name === 'style' && !safeStyle(value)) continue
    if (name === 'target' && value !== '_blank') continue
    out += ` ${name}="${escapeHtml(decodeEntities(value))}"`
  }
  if (tag === 'a' && seen.has('target')) out += ' rel="noopener noreferrer"'
  return out
}

export interface CleanOptions {
  /** Cut the output after this many characters of visible text (tags closed properly). */
  maxText?: number
}

export interface CleanResult {
  html: string
  /** True when maxText cut something off. */
  truncated: boolean
}

/** Cleans an HTML fragment; with maxText it yields the leading excerpt only. */
export function cleanHtml(input: string | null | undefined, opts: CleanOptions = {}): CleanResult {
  const src = input ?? ''
  const stack: string[] = []
  let out = ''
  let textLeft = opts.maxText ?? Infinity
  let truncated = false
  let i = 0
  const n = src.length

  const emitText = (t: string) => {
    if (!t) return
    // Stray '<' or '>' in text must not form markup downstream.
    const safe = t.replace(/</g, '&lt;').replace(/>/g, '&gt;')
    const visible = decodeEntities(safe).length
    if (visible <= textLeft) {
      out += safe
      textLeft -= visible
      return
    }
    // Cut inside this text run, decoding to count characters exactly.
    const chars = Array.from(decodeEntities(t)).slice(0, Math.max(0, textLeft))
    out += escapeHtml(chars.join('')) + '…'
    textLeft = 0
    truncated = true
  }

  while (i < n && !truncated) {
    const lt = src.indexOf('<', i)
    if (lt < 0) {
      emitText(src.slice(i))
      break
    }
    emitText(src.slice(i, lt))
    if (truncated) break
    i = lt
    if (src.startsWith('<!--', i)) {
      const end = src.indexOf('-->', i + 4)
      i = end < 0 ? n : end + 3
      continue
    }
    if (src[i + 1] === '!' || src[i + 1] === '?') {
      const end = src.indexOf('>', i)
      i = end < 0 ? n : end + 1
      continue
    }
    const m = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/.exec(src.slice(i, i + 4096))
    if (!m) {
      emitText('<')
      i += 1
      continue
    }
    i += m[0].length
    const closing = m[1] === '/'
    const tag = m[2].toLowerCase()
    if (!closing && DROP_WITH_CONTENT.has(tag)) {
      const closeRe = new RegExp(`</${tag}\\s*>`, 'i')
      const rest = src.slice(i)
      const cm = closeRe.exec(rest)
      i = cm ? i + cm.index + cm[0].length : n
      continue
    }
    if (!ALLOWED.has(tag)) continue
    if (closing) {
      const at = stack.lastIndexOf(tag)
      if (at < 0) continue
      while (stack.length > at) out += `</${stack.pop()}>`
      continue
    }
    out += `<${tag}${cleanAttrs(tag, m[3])}>`
    if (!VOID.has(tag)) stack.push(tag)
  }
  if (!truncated && opts.maxText !== undefined && i < n) truncated = true
  while (stack.length) out += `</${stack.pop()}>`
  return { html: out, truncated }
}

export function sanitizeHtml(input: string | null | undefined): string {
  return cleanHtml(input).html
}

/** Plain text of an HTML fragment: tags removed, entities decoded, blanks collapsed. */
export function htmlToText(input: string | null | undefined): string {
  const noDrop = (input ?? '').replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
  return decodeEntities(noDrop.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim()
}
