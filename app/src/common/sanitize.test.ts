// @vitest-environment jsdom
// The sanitiser needs a faithful DOM; happy-dom lets scripts through DOMPurify, jsdom does not.
import { describe, expect, it } from 'vitest'
import { safeHtml } from './sanitize'

describe('notice HTML', () => {
  it.each([
    ['<p>除夕<b>休息</b></p><script>alert(1)</script>', '<p>除夕<b>休息</b></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<span style="color:red">红字</span>', '<span style="color:red">红字</span>'],
    ['<iframe src="https://example.com"></iframe>正文', '正文'],
  ])('%s renders as %s', (html, expected) => {
    expect(safeHtml(html)).toBe(expected)
  })

  it('turns an absent content into the empty text', () => {
    expect(safeHtml(undefined)).toBe('')
  })
})
