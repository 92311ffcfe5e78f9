/*
 * Runs the sanitiser on small pieces of HTML and compares the whole resulting string, so attribute
 * order, quoting and spacing count as much as the tags do. The cases go from input that must lose
 * something, through input that must come back unchanged, to empty values and the style filter on
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeHtml } from './rich-text'

const mark = '<span style="color:#ce0201">信用</span>'

describe('sanitizeHtml', () => {
  it.each([
    ['a script element and its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers', '<img src="/x.png" onerror="alert(1)"><p onclick="x()">t</p>', '<img src="/x.png"><p>t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScript:alert(1)">go</a>', '<a>go</a>'],
    ['a vbscript: picture address', '<img src="vbscript:msgbox(1)">', '<img>'],
    ['a script inside a paragraph', '<p>x<script>alert(1)</script></p>', '<p>x</p>'],
    ['a style sheet', '<style>p{}</style>b', 'b'],
    ['an object', '<object data="x"></object>o', 'o'],
    ['svg with a script inside', '<svg><script>alert(1)</script></svg>', ''],
    ['a noscript escape', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', ''],
    ['data and unknown attributes', '<p data-x="1" id="top" contenteditable>t</p>', '<p>t</p>'],
  ])('strips %s', (_, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  // Each input is already in the form the sanitiser writes: styles have no blank after the colon
  // and no closing semicolon, and the table spells out its `tbody`, which an HTML parser would
  // otherwise insert and so break the comparison.
  it.each([
    ['the search highlight span', `中国${mark}体系`],
    ['paragraphs, pictures and links', '<p>正文<img src="https://x.test/a.png" alt="图"></p><a href="https://x.test/">链接</a>'],
    ['relative links and pictures', '<a href="/pages/x">x</a><img src="/static/img/a.png">'],
    ['tables', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ['text styles', '<p style="text-align:center;font-weight:bold">居中</p>'],
  ])('keeps %s', (_, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps the harmless part of a style and drops the rest', () => {
    expect(sanitizeHtml('<span style="color:red;position:fixed;top:0">x</span>')).toBe('<span style="color:red">x</span>')
    // `background-color` is an allowed property, but its value matches `url(`. Nothing is left, so
    // the hook drops the attribute instead of leaving an empty `style`.
    expect(sanitizeHtml('<p style="background-color:url(https://t.test/p)">x</p>')).toBe('<p>x</p>')
  })

  // Without the early return, null would go through `String()` and come out as the word "null".
  it.each([[undefined], [null], ['']])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('cleanStyle', () => {
  // Names are lowercased and values keep their case. `width` falls by its value, `behavior` by its
  // name, and `nonsense` for having no colon.
  it.each([
    ['color: #ce0201', 'color:#ce0201'],
    ['COLOR:Red; z-index: 99', 'color:Red'],
    ['width:expression(alert(1))', ''],
    ['font-family: "a"; behavior: url(x.htc)', 'font-family:"a"'],
    ['nonsense', ''],
  ])('%s -> %s', (input, output) => {
    expect(cleanStyle(input)).toBe(output)
  })
})
