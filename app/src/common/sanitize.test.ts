// @vitest-environment jsdom
// The sanitiser needs a faithful DOM; happy-dom lets scripts through DOMPurify, jsdom does not.
import { describe, expect, it } from 'vitest'
import { noticePreviewHtml, safeHtml } from './sanitize'

/** The sanitised notice as the detail holds it. */
function rendered(html: string): HTMLElement {
  // Parsing the sanitised text again lets a test read an element's style and children, whatever
  // the spacing of the serialised style.
  const box = document.createElement('div')
  box.innerHTML = safeHtml(html)
  return box
}

describe('notice HTML', () => {
  // A style from which the hook removes nothing keeps its spelling (color:red), while a changed
  // one is written anew with blanks and a semicolon (width: 600px;). The image with min-height
  // alone ends with an empty style, so the attribute goes too. A script, style or iframe element
  // takes its content with it.
  it.each([
    ['<p>除夕<b>休息</b></p><script>alert(1)</script>', '<p>除夕<b>休息</b></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<span style="color:red">红字</span>', '<span style="color:red">红字</span>'],
    ['<iframe src="https://example.com"></iframe>正文', '正文'],
    ['前言<style>.root-tabbar{display:none!important}</style>正文', '前言正文'],
    // An image is sized by its width alone, so that it keeps its proportions.
    ['<img src="x" style="width:600px;height:300px;max-width:none">', '<img src="x" style="width: 600px;">'],
    ['<img src="x" style="min-height:900px">', '<img src="x">'],
  ])('%s renders as %s', (html, expected) => {
    expect(safeHtml(html)).toBe(expected)
  })

  it.each([
    ['<div style="position:fixed;top:0;width:100vw;height:100vh;z-index:99999">遮住</div>', 'div'],
    ['<span style="position: absolute">浮</span>', 'span'],
  ])('%s keeps no position of its own', (html, tag) => {
    const element = rendered(html).querySelector(tag) as HTMLElement
    // The text is checked first, so that a sanitiser which emptied the element could not pass for
    // one that merely took its position away.
    expect(element.textContent).not.toBe('')
    expect(element.style.position).toBe('')
  })

  it.each([
    ['<ol type="a"><li>甲</li></ol>', 'lower-alpha'],
    ['<ol type="I" start="3"><li>丙</li></ol>', 'upper-roman'],
    ['<ul type="SQUARE"><li>项</li></ul>', 'square'],
    ['<ol type="a" style="list-style-type:lower-greek"><li>甲</li></ol>', 'lower-greek'],
    ['<ol><li>一</li></ol>', ''],
    ['<ol type="x"><li>一</li></ol>', ''],
  ])('%s keeps the marks it asks for: %s', (html, marks) => {
    expect((rendered(html).firstElementChild as HTMLElement).style.listStyleType).toBe(marks)
  })

  it('keeps the rest of a style whose position it drops', () => {
    // Removing one property must leave its neighbours: position:fixed;color:red comes back as
    // color: red; in the serialised form.
    expect(safeHtml('<b style="position:fixed;color:red">红</b>')).toBe('<b style="color: red;">红</b>')
  })

  // An href that does not start with http:, https:, mailto: or tel: is removed, but its element
  // and text stay. Those that remain get target and rel from the hook, so the notice's own _self
  // ends as _blank. Image-map areas follow the same rule as links.
  it.each([
    ['<a href="https://example.com/a">看</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">看</a>'],
    ['<a href="mailto:hr@example.com">信</a>', '<a href="mailto:hr@example.com" target="_blank" rel="noopener noreferrer">信</a>'],
    ['<a href="#/my">我的</a>', '<a>我的</a>'],
    ['<a href="/api/outlook/GetNoticeList/">列表</a>', '<a>列表</a>'],
    ['<a href="https://example.com" target="_self">看</a>', '<a href="https://example.com" target="_blank" rel="noopener noreferrer">看</a>'],
    ['<map name="m"><area shape="rect" coords="0,0,9,9" href="#/my"></map>', '<map name="m"><area shape="rect" coords="0,0,9,9"></map>'],
    [
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.com/a"></map>',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.com/a" target="_blank" rel="noopener noreferrer"></map>',
    ],
  ])('the link %s opens outside the app or not at all: %s', (html, expected) => {
    expect(safeHtml(html)).toBe(expected)
  })

  it('keeps no form to type into, only its text', () => {
    // Forbidden form elements give way to their text, so 密码, 写, 甲 and 提交 run together in document
    // order. The input has no text and leaves nothing.
    const html = '<form action="https://example.com/steal">密码<input type="password" name="p"><textarea>写</textarea><select><option>甲</option></select><button>提交</button></form>'
    expect(safeHtml(html)).toBe('密码写甲提交')
  })

  it('turns an absent content into the empty text', () => {
    expect(safeHtml(undefined)).toBe('')
  })
})

describe('notice preview', () => {
  // Compares what a reader would see: the markup is dropped and each run of white space counts as
  // one blank, so emphasis does not matter in these cases.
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

  it('shows and fetches no media', () => {
    // The media elements are removed before the others are unwrapped, so a source inside a picture
    // cannot outlive it.
    expect(noticePreviewHtml('文字<video poster="p.png" src="v.mp4"></video><audio src="a.mp3"></audio><picture><source srcset="s.png"></picture>')).toBe('文字')
  })

  it('keeps the emphasis and drops what could run, and the images it would not show', () => {
    // The blanks put around the paragraph fall at the ends here and are trimmed away.
    expect(noticePreviewHtml('<p>除夕<b>休息</b></p><script>alert(1)</script><img src="x" onerror="alert(1)">')).toBe('除夕<b>休息</b>')
  })

  // Block elements leave a blank on both sides before they are unwrapped, and runs of blanks then
  // shrink to one: two empty paragraphs before the text add nothing, and the cells 一 and 二 stay
  // apart. The b survives as emphasis but loses its style, whereas the span goes and leaves its
  // text.
  it.each([
    ['<div style="display:block!important;width:1500px!important">宽</div>', '宽'],
    ['<b style="font-size:120px!important;white-space:pre!important;background-image:url(/x.png)!important">大</b>', '<b>大</b>'],
    ['<span style="letter-spacing:600px;zoom:30">散</span><li style="list-style-image:url(/l.png)">项</li>', '散 项'],
    ['<a href="https://example.com/" style="pointer-events:auto!important">链接</a>', '链接'],
    ['<p><br></p><p><br></p><p>正文在此</p>', '正文在此'],
    ['<pre>时间   地点</pre><table background="/t.png"><tr><td>一</td><td>二</td></tr></table>', '时间 地点 一 二'],
  ])('keeps %s to its text alone: %s', (html, preview) => {
    expect(noticePreviewHtml(html)).toBe(preview)
  })
})
