/*
 * Pins the sanitiser's behaviour by comparing short inputs with exact output strings, so even a
 * change in quoting or entity form fails a test. One table covers what must go, another what must
 * pass unchanged, and the remaining cases cover tag balancing, text extraction and the length cut.
 */
import { describe, expect, it } from 'vitest'
import { cleanHtml, htmlToText, sanitizeHtml } from './sanitize.ts'

describe('sanitizeHtml', () => {
  it.each([
    ['script elements with their content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an unclosed script to the end', '<p>a</p><script>alert(1)', '<p>a</p>'],
    ['event handlers', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['unquoted event handlers', '<img src=/x.png onerror=alert(1)>', '<img src="/x.png">'],
    ['javascript links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript links hidden by entities and blanks', '<a href="java&#x09;script&colon;alert(1)">x</a>', '<a>x</a>'],
    ['data urls in images', '<img src="data:text/html;base64,AAAA">', '<img>'],
    ['styles that load code', '<p style="background:url(javascript:alert(1))">x</p>', '<p>x</p>'],
    ['unknown tags but keeps their text', '<custom-tag>text</custom-tag>', 'text'],
    ['iframes with their content', '<iframe src="https://x">inner</iframe>ok', 'ok'],
    ['comments', 'a<!-- <script>alert(1)</script> -->b', 'ab'],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The input doubles as the expected output, so a new row must already be in the form the
  // sanitiser writes: double quotes, lower-case names, escaped ampersands.
  it.each([
    ['paragraphs with styles', '<p style="color:#ce0201">红色</p>'],
    ['http links', '<a href="https://example.com/a?b=1&amp;c=2">链接</a>'],
    ['relative pictures', '<img src="/static/img/a.png" alt="图">'],
    ['tables', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ])('keeps %s', (_name, input) => {
    expect(sanitizeHtml(input)).toBe(input)
  })

  it('escapes stray angle brackets and closes open tags', () => {
    expect(sanitizeHtml('<p>1 < 2 and <b>bold')).toBe('<p>1 &lt; 2 and <b>bold</b></p>')
    expect(sanitizeHtml('a</div>b')).toBe('ab')
  })

  it('cannot be tricked into a script by nesting', () => {
    // The first bracket starts no valid tag and is escaped, then the inner script goes with its
    // content. What remains is &lt;script&gt;alert(1), which is plain text.
    const out = sanitizeHtml('<scr<script>x</script>ipt>alert(1)</script>')
    expect(out).not.toMatch(/<script/i)
  })
})

describe('htmlToText', () => {
  it('drops tags and hidden content and decodes entities', () => {
    expect(htmlToText('<p>征信&amp;报告</p><script>x()</script><p>第二段&nbsp;</p>')).toBe('征信&报告 第二段')
  })

  it('decodes named entities of its own table only', () => {
    // These names exist on every object's prototype, so a plain property lookup would find them.
    expect(htmlToText('&constructor; &toString; &__proto__; &hasOwnProperty &amp;')).toBe('&constructor; &toString; &__proto__; &hasOwnProperty &')
  })
})

describe('cleanHtml with maxText', () => {
  it('keeps only the leading text, closes the open tags and reports the cut', () => {
    // 一二三 uses 3 of the 5, leaving 2 for 四五. The ellipsis is not counted.
    expect(cleanHtml('<p>一二三<strong>四五六</strong>七八</p>', { maxText: 5 })).toEqual({
      html: '<p>一二三<strong>四五…</strong></p>',
      truncated: true,
    })
  })

  it('counts an entity as one character and leaves a short text whole', () => {
    // Exactly at the limit: three visible characters with maxText 3 are not a cut.
    expect(cleanHtml('<p>a&amp;b</p>', { maxText: 3 })).toEqual({ html: '<p>a&amp;b</p>', truncated: false })
  })
})
