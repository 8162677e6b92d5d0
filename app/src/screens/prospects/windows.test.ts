/*
 * Mounts entries of the prospectWindows table on a scripted server and checks what the host sees
 * of them: header texts, windows opened and closed, requests sent and alerts shown. Cases go
 * through one mounting helper, which looks the window up by its key and gives it a new server, so
 * a request list holds just what that mount sent. The lists are compared whole, so an extra
 * request fails a case as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import type { PageParams } from '../../host/types'
import { mountWindow as mountShownWindow, settle } from '../../testing/mount'
import { ScriptedServer } from '../../testing/scripted-server'
import { prospectWindows } from './windows'

const server = () =>
  new ScriptedServer()
    .on('GET', 'latent/GetTypeNums/', { numA: 0, numB: 0, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 })
    .on('GET', 'latent/GetLatent/', { latent_client_id: 'L7', name: '周敏', mobile: '139' })
    .on('GET', 'latent/GetLatentVisitList/', [])
    .on('GET', 'latent/GetLatentAppointList/', [])

const mountWindow = async (name: string, params: PageParams = {}) =>
  mountShownWindow(prospectWindows[name], { params, server: server() })

type Mounted = Awaited<ReturnType<typeof mountWindow>>
/**
 * A missing element reads as '', so the header table cannot tell an absent control from one
 * without text.
 */
const textOf = (m: Mounted, selector: string) => (m.wrapper.find(selector).exists() ? m.wrapper.find(selector).text() : '')
const header = (m: Mounted) => ({
  title: textOf(m, '.van-nav-bar__title'),
  back: textOf(m, '.van-nav-bar__left'),
  right: textOf(m, '.van-nav-bar__right'),
})

describe('prospect windows', () => {
  it.each([
    ['Latent', {}, { title: '潜在会员', back: '返回', right: '新增' }],
    ['LatentRecord', { id: 'L7' }, { title: '潜在会员回访记录', back: '', right: '' }],
    ['LatentAppointList', { id: 'L7' }, { title: '潜在会员预约记录', back: '', right: '' }],
    ['VisitLatent', {}, { title: '回访潜在会员', back: '', right: '保存' }],
    ['BookLatent', {}, { title: '预约潜在会员', back: '', right: '保存' }],
  ])('%s has its header, and its back control closes it', async (name, params, expected) => {
    const m = await mountWindow(name, params)
    expect(header(m)).toEqual(expected)
    // The click is tried on the rows whose back text is '' too: the control must exist there,
    // since triggering an element that was not found throws.
    await m.wrapper.find('.van-nav-bar__left').trigger('click')
    expect(m.host.closed).toEqual([name])
  })

  it('runs openNewLatent from the list header, with the edit icon', async () => {
    const m = await mountWindow('Latent')
    expect(m.wrapper.find('.van-nav-bar__right .van-icon-edit').exists()).toBe(true)
    await m.wrapper.find('.win-action').trigger('click')
    expect(m.host.opened.at(-1)).toEqual({ name: 'NewLatent', params: {} })
  })

  // Type 1 counts as a change whether it comes as a number or as a string. In the third row an id
  // is passed along with type 0, and still nothing is loaded.
  it.each([
    [{ type: 1, latent_client_id: 'L7' }, '修改潜在会员', ['latent/GetLatent/?fid=L7']],
    [{ type: '1', latent_client_id: 'L7' }, '修改潜在会员', ['latent/GetLatent/?fid=L7']],
    [{ type: 0, latent_client_id: 'L7' }, '新增潜在会员', []],
    [{ type: 2 }, '新增潜在会员', []],
    [{}, '新增潜在会员', []],
  ])('NewLatent with %o is titled %s and loads %o', async (params, title, requests) => {
    const m = await mountWindow('NewLatent', params)
    expect(header(m).title).toBe(title)
    expect(m.server.requests.map((r) => r.path)).toEqual(requests)
  })

  it.each([
    ['LatentRecord', 'latent/GetLatentVisitList/?fid=L7&ftype=0'],
    ['LatentAppointList', 'latent/GetLatentAppointList/?fid=L7&ftype=0'],
  ])('%s hands its id to the frame', async (name, path) => {
    const m = await mountWindow(name, { id: 'L7' })
    expect(m.server.requests.map((r) => r.path)).toEqual([path])
  })

  // Each form refuses an empty record with its own message, so the alert shows that the header
  // action reached that form's save.
  it.each([
    ['NewLatent', {}, '姓名不能为空！'],
    ['VisitLatent', { type: 0, fid: 'L7', fname: '周敏', ftype: '一般', reg_date: '', mobile: '', fvid: '' }, '内容不能为空！'],
    ['BookLatent', { type: 0, fid: 'L7', fname: '周敏', ftype: '一般', reg_date: '', mobile: '', fvid: '' }, '说明不能为空！'],
  ])('the header 保存 of %s runs the save of its form', async (name, params, alert) => {
    const m = await mountWindow(name, params)
    await m.wrapper.find('.win-action').trigger('click')
    await settle()
    expect(m.host.alerts).toEqual([alert])
  })
})
