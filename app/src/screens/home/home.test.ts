/*
 * Mounts the home frame and the notice window against a scripted server, then checks what was
 * requested, what is on screen and what was called on the host. Each case builds its own server
 * and mount, so the recorded requests and host calls belong to that case alone. Replies that are
 * held back or fail stand beside the normal ones, to pin down what the screens show when an answer
 * is late or missing.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, settle } from '../../testing/mount'
import { pullDown } from '../../testing/gestures'
import { NETWORK_DOWN, ScriptedServer } from '../../testing/scripted-server'
import HomeFrm from './HomeFrm.vue'
import NewsDetailFrm from './NewsDetailFrm.vue'

/**
 * One id is a number and the other a string. The click case opens the second row and expects 'n8'
 * unchanged in the window's params.
 */
const notices = [
  { notice_id: 7, title: '春节营业时间', content: '<p>除夕<b>休息</b>一天</p>' },
  { notice_id: 'n8', title: '消防演练', content: '<img src=x onerror="window.hacked=1">周五下午' },
]

/**
 * Gives the two notices for ftype=1 and an empty list for any other kind, so a change of kind also
 * shows as rows disappearing.
 */
function noticeServer() {
  return new ScriptedServer().on('GET', 'outlook/GetNoticeList/', (req) =>
    req.path.endsWith('ftype=1') ? notices : [],
  )
}

const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('home frame', () => {
  it('loads the in-store notices at start, with the loading indicator', async () => {
    const { wrapper, host, server } = await mountScreen(HomeFrm, { server: noticeServer() })
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', 'outlook/GetNoticeList/?ftype=1', '']])
    expect(host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    // The list of `showProgress` calls proves the indicator appeared; the null here proves it was
    // taken away again after the load.
    expect(host.progress).toBeNull()
    expect(wrapper.find('.list-header').text()).toBe('店内通知')
    expect(texts(wrapper.element, '.notice-title')).toEqual(['春节营业时间', '消防演练'])
    expect(texts(wrapper.element, '.van-grid-item')).toEqual(['内部通知', '公开通知', '会员公告'])
  })

  it('shows notice markup formatted', async () => {
    const { wrapper } = await mountScreen(HomeFrm, { server: noticeServer() })
    expect(wrapper.findAll('.notice-content')[0].find('b').text()).toBe('休息')
  })

  // The tile is a zero-based position, not the ftype: tile 1 asks for ftype=0. Tile 0 is left out
  // because its kind is the one loaded at start.
  it.each([
    [1, '公开通知', 'ftype=0'],
    [2, '会员公告', 'ftype=2'],
  ])('tile %i lists its kind; an empty list shows only the header', async (tile, header, query) => {
    const { wrapper, server } = await mountScreen(HomeFrm, { server: noticeServer() })
    await wrapper.findAll('.van-grid-item')[tile].trigger('click')
    await settle()
    // The last request is the one to look at, since the load at start has already sent one with
    // ftype=1.
    expect(server.requests.at(-1)?.path).toBe(`outlook/GetNoticeList/?${query}`)
    expect(wrapper.find('.list-header').text()).toBe(header)
    expect(wrapper.findAll('.notice-item')).toHaveLength(0)
  })

  it('shows only the header when no reply comes, without an alert', async () => {
    const server = new ScriptedServer().on('GET', 'outlook/GetNoticeList/', NETWORK_DOWN)
    const { wrapper, host } = await mountScreen(HomeFrm, { server })
    expect(wrapper.find('.list-header').text()).toBe('店内通知')
    expect(wrapper.findAll('.notice-item')).toHaveLength(0)
    expect(host.alerts).toEqual([])
  })

  it('reloads the in-store kind on a pull whichever kind was shown', async () => {
    const { wrapper, server } = await mountScreen(HomeFrm, { server: noticeServer() })
    // Moving to another kind first gives the pull its meaning: from the starting kind, a reload of
    // whatever was shown would send the same ftype=1.
    await wrapper.findAll('.van-grid-item')[2].trigger('click')
    await settle()
    expect(wrapper.find('.list-header').text()).toBe('会员公告')
    await pullDown(wrapper)
    expect(server.requests.map((r) => r.path).at(-1)).toBe('outlook/GetNoticeList/?ftype=1')
    expect(wrapper.find('.list-header').text()).toBe('店内通知')
  })

  it('keeps the newest list when two replies arrive out of order', async () => {
    const server = new ScriptedServer()
    const releases = server.hold('GET', 'outlook/GetNoticeList/')
    const { wrapper } = await mountScreen(HomeFrm, { server })
    // The load at start is request 0 and this tile's load is request 1. Answering 1 with an empty
    // list and then 0 with two notices must leave the list empty; a frame that took the late reply
    // would show two in-store rows under the header of the public kind.
    await wrapper.findAll('.van-grid-item')[1].trigger('click')
    await settle()
    releases[1]([])
    await settle()
    releases[0](notices)
    await settle()
    expect(wrapper.find('.list-header').text()).toBe('公开通知')
    expect(wrapper.findAll('.notice-item')).toHaveLength(0)
  })

  it('opens the notice window with the notice id', async () => {
    const { wrapper, host } = await mountScreen(HomeFrm, { server: noticeServer() })
    await wrapper.findAll('.notice-item')[1].trigger('click')
    expect(host.opened).toEqual([{ name: 'NewsDetail', params: { id: 'n8' } }])
  })
})

describe('notice window', () => {
  it('shows title, formatted content and date of the notice', async () => {
    const server = new ScriptedServer().on('GET', 'outlook/GetNotice/', {
      notice_id: 7,
      title: '春节营业时间',
      content: '<p>除夕<b>休息</b></p>',
      create_date: '2026-12-20T09:30:00',
    })
    const { wrapper } = await mountScreen(NewsDetailFrm, { server, window: 'NewsDetail', params: { id: 7 } })
    expect(server.requests[0].path).toBe('outlook/GetNotice/?fid=7')
    expect(wrapper.find('.notice-card-header').text()).toBe('春节营业时间')
    expect(wrapper.find('.notice-card-body b').text()).toBe('休息')
    // The date is shown as received, with the "T" and the seconds, not reformatted.
    expect(wrapper.find('.notice-card-footer').text()).toBe('2026-12-20T09:30:00')
  })

  it('stays empty without a reply and says nothing', async () => {
    const server = new ScriptedServer().on('GET', 'outlook/GetNotice/', NETWORK_DOWN)
    const { wrapper, host } = await mountScreen(NewsDetailFrm, { server, window: 'NewsDetail', params: { id: 7 } })
    // The header element is there even without a notice; its text is just empty.
    expect(wrapper.find('.notice-card-header').text()).toBe('')
    expect(host.alerts).toEqual([])
    expect(host.progress).toBeNull()
  })
})
