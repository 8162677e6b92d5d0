/*
 * Mounts whole windows from their definitions, header bar included, where the frame tests mount a
 * frame by itself. It thus covers the link between a definition and its frame: titles, the back
 * control, params handed on and the header action.
 */
import { describe, expect, it } from 'vitest'
import { mountWindow } from '../../testing/mount'
import { ScriptedServer } from '../../testing/scripted-server'
import { homeWindows } from './windows'

/**
 * A function, so that each case gets a fresh server whose recorded requests are its own.
 */
const server = () =>
  new ScriptedServer()
    .on('GET', 'outlook/GetNotice/', { notice_id: 3, title: '停水通知', content: '<p>周六停水</p>', create_date: '2026-12-01T08:00:00' })
    .on('GET', 'outlook/GetMySalary/', [])

describe('home and personal-center windows', () => {
  it.each([
    ['NewsDetail', { id: 3 }, { title: '通知公告', back: '', right: '' }],
    ['changePass', {}, { title: '修改密码', back: '', right: '保存' }],
    ['MyPocket', {}, { title: '我的工资', back: '返回', right: '' }],
  ])('%s has its header, and its back control closes it', async (name, params, expected) => {
    const { wrapper, host } = await mountWindow(homeWindows[name], { params, server: server() })
    // A missing element reads as '', so a bar without an action and one with an empty action
    // compare equal.
    const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : '')
    expect({ title: text('.van-nav-bar__title'), back: text('.van-nav-bar__left'), right: text('.van-nav-bar__right') }).toEqual(expected)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(host.closed).toEqual([name])
  })

  it('hands the notice id to its frame', async () => {
    const { wrapper, server: scripted } = await mountWindow(homeWindows.NewsDetail, { params: { id: 3 }, server: server() })
    expect(scripted.requests.map((r) => r.path)).toEqual(['outlook/GetNotice/?fid=3'])
    expect(wrapper.find('.notice-card-header').text()).toBe('停水通知')
  })

  it('runs the password check from the header action', async () => {
    const { wrapper, host } = await mountWindow(homeWindows.changePass, { server: server() })
    // The inputs are untouched, so the first check answers; its alert proves that the action's
    // operation reached the frame.
    await wrapper.find('.win-action').trigger('click')
    expect(host.alerts).toEqual(['请输入当前密码！'])
  })
})
