// Allow-list HTML sanitiser for every rich-text field the server sends out.
// Stored bodies come from the seed and from users; neither is trusted to be clean.
import { own } from './own.ts'

/**
 * A tag that is neither here nor in DROP_WITH_CONTENT loses its markup but keeps its inner text.
 */
const ALLOWED_TAGS = new Set([
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's',
  'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul',
])

/**
 * These are not put on the stack of open tags, so no closing tag is written for them.
 */
const VOID_TAGS = new Set(['br', 'col', 'hr', 'img'])

// Elements whose whole content goes, not only the tags.
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'noscript', 'noembed', 'noframes', 'template', 'svg', 'math',
  'textarea', 'title', 'xmp', 'frameset', 'frame', 'applet', 'select', 'option',
])

const GLOBAL_ATTRS = new Set(['class', 'style', 'title', 'align'])
const TAG_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href', 'target']),
  img: new Set(['src', 'alt', 'width', 'height']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
  col: new Set(['span', 'width']),
}
const URL_ATTRS = new Set(['href', 'src'])

/**
 * Names outside this table stay as written. colon, tab and newline matter for links, where they
 * can disguise a scheme.
 */
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      // Zero and values above 0x10ffff become empty text, since String.fromCodePoint throws beyond
      // that range. For example, &#x41; parses to 65 and gives A.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    const named = own(NAMED_ENTITIES, body.toLowerCase())
    return named ?? whole
  })
}

/**
 * The ampersand goes first. Done later, it would turn a fresh &lt; into &amp;lt;.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

function safeUrl(raw: string): string | null {
  // Browsers ignore control characters and blanks inside a scheme, so compare without them.
  const value = decodeEntities(raw).trim()
  // eslint-disable-next-line no-control-regex -- control characters are what this drops
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  // Without a scheme the value is relative, like /static/a.png, and passes. The compact form is
  // only for this test, and the decoded, trimmed value is what gets returned.
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)
  if (!scheme) return value
  return ['http', 'https', 'mailto', 'tel'].includes(scheme[1]) ? value : null
}

function safeStyle(raw: string): string | null {
  const compact = decodeEntities(raw).replace(/\\|\/\*[\s\S]*?\*\//g, '').toLowerCase()
  if (/expression|javascript:|vbscript:|url\s*\(|@import|behavior|-moz-binding/.test(compact)) return null
  return decodeEntities(raw)
}

const ATTR_RE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g

function cleanAttributes(tag: string, source: string): string {
  const allowed = own(TAG_ATTRS, tag)
  let out = ''
  for (const m of source.matchAll(ATTR_RE)) {
    const name = m[1].toLowerCase()
    if (!GLOBAL_ATTRS.has(name) && !allowed?.has(name)) continue
    // The groups are the double-quoted, single-quoted and unquoted forms, and a bare name gives
    // ''. Decoding comes before the checks and escaping after them, so the checks see what a
    // browser would.
    let value: string | null = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '')
    if (URL_ATTRS.has(name)) value = safeUrl(value)
    else if (name === 'style') value = safeStyle(value)
    else if (name === 'target') value = value === '_blank' ? '_blank' : null
    if (value === null) continue
    out += ` ${name}="${escapeHtml(value)}"`
  }
  return out
}

/**
 * Order matters: whole comments, CDATA, declarations and tags are tried before the single bracket.
 * That last choice catches leftover brackets, so the text between tokens holds none and emitText
 * can copy it raw.
 */
const TOKEN_RE = /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<[!?][^>]*>?|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*\/?\s*>|[<>]/g

export interface CleanOptions {
  /** Cut the output after this many characters of visible text (open tags are closed). */
  maxText?: number
}

export interface CleanResult {
  html: string
  /** True when maxText cut something off. */
  truncated: boolean
}

/** Keeps the allowed tags and attributes, drops scripts, event handlers and unsafe links, balances open tags. */
export function cleanHtml(html: string | null | undefined, options: CleanOptions = {}): CleanResult {
  if (!html) return { html: '', truncated: false }
  let out = ''
  let last = 0
  // Name of the hidden element being skipped. Until its closing tag arrives, text and other tags
  // are ignored.
  let dropping: string | null = null
  let textLeft = options.maxText ?? Infinity
  let truncated = false
  const open: string[] = []

  const emitText = (raw: string) => {
    if (!raw || truncated) return
    // Counts decoded code points, so &amp; is one character. A cut slices the decoded text and
    // therefore has to escape it again.
    const visible = Array.from(decodeEntities(raw))
    if (visible.length <= textLeft) {
      out += raw
      textLeft -= visible.length
      return
    }
    out += escapeHtml(visible.slice(0, textLeft).join('')) + '…'
    textLeft = 0
    truncated = true
  }

  for (const m of html.matchAll(TOKEN_RE)) {
    if (truncated) break
    const start = m.index ?? 0
    if (!dropping) emitText(html.slice(last, start))
    last = start + m[0].length
    // The text just emitted may have used up the limit, and the tag after it must then not be
    // written.
    if (truncated) break
    const tagName = m[2]?.toLowerCase()
    if (dropping) {
      if (tagName === dropping && m[1] === '/') dropping = null
      continue
    }
    if (m[0] === '<') { emitText('&lt;'); continue }
    if (m[0] === '>') { emitText('&gt;'); continue }
    if (!tagName) continue // comment, doctype, processing instruction
    const closing = m[1] === '/'
    if (DROP_WITH_CONTENT.has(tagName)) {
      // A self-closed form such as <svg/> has no content to wait for. Setting dropping would
      // swallow the rest.
      if (!closing && !/\/\s*>$/.test(m[0])) dropping = tagName
      continue
    }
    if (!ALLOWED_TAGS.has(tagName)) continue
    if (closing) {
      // Closes the inner tags first: <p><b>x</p> gives <p><b>x</b></p>. A closing tag without an
      // opener is ignored.
      const at = open.lastIndexOf(tagName)
      if (at === -1) continue
      while (open.length > at) out += `</${open.pop()}>`
      continue
    }
    out += `<${tagName}${cleanAttributes(tagName, m[3] ?? '')}>`
    if (!VOID_TAGS.has(tagName)) open.push(tagName)
  }
  // The tail after the last token. It is lost when a hidden element was never closed.
  if (!dropping && !truncated) emitText(html.slice(last))
  while (open.length) out += `</${open.pop()}>`
  return { html: out, truncated }
}

export function sanitizeHtml(html: string | null | undefined): string {
  return cleanHtml(html).html
}

/** The visible text of an HTML fragment, entities decoded and blanks collapsed. */
export function htmlToText(html: string | null | undefined): string {
  if (!html) return ''
  // Hidden elements go whole before the tags are stripped, or their code would remain as text.
  const withoutHidden = html.replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ')
  // Block ends become blanks so neighbouring paragraphs do not run together. Decoding comes last,
  // so &lt;b&gt; survives as the text <b>, and a caller placing the result in HTML must escape it.
  return decodeEntities(withoutHidden.replace(/<br\s*\/?>|<\/(p|div|li|h[1-6]|tr)>/gi, ' ').replace(/<[^>]*>/g, ''))
    .replace(/[\s\u00a0]+/g, ' ')
    .trim()
}
