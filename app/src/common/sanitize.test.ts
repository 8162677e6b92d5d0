// @vitest-environment jsdom
// The sanitiser needs a faithful DOM; happy-dom lets scripts through DOMPurify, jsdom does not.
import { describe, expect, it } from 'vitest'
import { noticePreviewHtml, safeHtml } from './sanitize'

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

describe('notice preview', () => {
  const textOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.textContent?.replace(/\s+/g, ' ').trim()
  }

  it.each([
    ['<p>议程：</p><ul><li>上月业绩回顾</li><li>本月会籍促销方案</li></ul>', '议程： 上月业绩回顾 本月会籍促销方案'],
    ['<p>除夕<b>休息</b>一天</p><p>初一照常</p>', '除夕休息一天 初一照常'],
    ['第一行<br>第二行', '第一行 第二行'],
    ['', ''],
  ])('%s reads %s', (html, text) => {
    expect(textOf(noticePreviewHtml(html))).toBe(text)
  })

  it('keeps the formatting and drops what could run', () => {
    expect(noticePreviewHtml('<p>除夕<b>休息</b></p><script>alert(1)</script><img src="x" onerror="alert(1)">')).toBe(
      '<p>除夕<b>休息</b></p> <img src="x">',
    )
  })
})
