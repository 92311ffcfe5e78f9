/*
 * Holds the HTML cleaner to whole output strings, so attribute order, escape form and closing tags
 * are part of the contract. The first group goes through sanitizeHtml, which is cleanHtml without
 * a limit; the second sets maxText and checks the truncated flag as well. The last covers
 * htmlToText, which works by its own replacements and does not share the tag loop.
 */
import { describe, expect, it } from 'vitest'
import { cleanHtml, htmlToText, sanitizeHtml } from './html.ts'

describe('sanitizeHtml', () => {
  it.each([
    ['script element with its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['upper-case script', '<SCRIPT src=x></SCRIPT>ok', 'ok'],
    ['event handler attribute', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['entity-encoded javascript link', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    ['javascript link with a tab in the scheme', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['data picture', '<img src="data:text/html;base64,AAAA">', '<img>'],
    ['style with url()', '<p style="background:url(javascript:x)">t</p>', '<p>t</p>'],
    ['iframe with content', '<iframe src="https://e.com">inner</iframe>after', 'after'],
    ['svg with onload', '<svg onload=alert(1)><circle/></svg>x', 'x'],
    ['comment', 'a<!-- <script>x</script> -->b', 'ab'],
    ['unknown tag keeps its text', '<font color="red">红</font>', '红'],
    ['stray angle bracket in text', '1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    ['unclosed tags are closed', '<p><strong>粗', '<p><strong>粗</strong></p>'],
    ['stray closing tag ignored', '</div><p>x</p>', '<p>x</p>'],
  ])('removes or neutralises: %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('keeps the markup our articles use', () => {
    const html = '<h3>一、背景</h3><p style="text-indent:2em">信用<strong>体系</strong></p>' +
      '<img src="https://img.example.com/a.png" alt="图"><a href="/pages/x" target="_blank">链接</a>'
    // The added rel is the only difference from the input; cleanAttrs appends it to a link that
    // has a target.
    expect(sanitizeHtml(html)).toBe(
      '<h3>一、背景</h3><p style="text-indent:2em">信用<strong>体系</strong></p>' +
      '<img src="https://img.example.com/a.png" alt="图"><a href="/pages/x" target="_blank" rel="noopener noreferrer">链接</a>',
    )
  })

  it('escapes quotes inside attribute values', () => {
    // Output values are always double-quoted, so an unescaped quote would end alt early and turn
    // onload into an attribute.
    expect(sanitizeHtml(`<img alt='a"onload="x'>`)).toBe('<img alt="a&quot;onload=&quot;x">')
  })
})

describe('cleanHtml with maxText', () => {
  it('keeps only the leading text and closes open tags', () => {
    // The first paragraph uses 5 of the 7 characters, so the second keeps 2; the ellipsis comes on
    // top of the limit.
    const r = cleanHtml('<p>一二三四五</p><p>六七八九十</p>', { maxText: 7 })
    expect(r).toEqual({ html: '<p>一二三四五</p><p>六七…</p>', truncated: true })
  })

  it('reports no cut for a text shorter than the limit', () => {
    expect(cleanHtml('<p>短</p>', { maxText: 100 })).toEqual({ html: '<p>短</p>', truncated: false })
  })
})

describe('htmlToText', () => {
  it('strips tags, decodes entities and drops scripts', () => {
    // Tags become blanks, which keeps neighbouring paragraphs apart, and the decoded no-break
    // space collapses like any other blank.
    expect(htmlToText('<p>A&amp;B</p><script>x()</script>\n<p>信用&nbsp;中国</p>')).toBe('A&B 信用 中国')
  })
})
