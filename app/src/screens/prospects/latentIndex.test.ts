/*
 * Checks the window in which a prospect is searched for and picked for the member form. Every case
 * goes through searchFor, which mounts the window, types a text and presses Enter, and then reads
 * the page, the requests and the host's calls.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer, type Answer } from '../../testing/scripted-server'
import LatentIndexFrm from './LatentIndexFrm.vue'

/**
 * One person is a member already and one is not, so the tests can show that the picker lists both
 * alike.
 */
const found = [
  { latent_client_id: 'L1', name: '王芳', mobile: '13900001111', latent_client_category: '一般', register_date: '' },
  { latent_client_id: 'L2', name: '钱进', mobile: '13900002222', latent_client_category: '会员', register_date: '' },
]

/**
 * Scripts just the search endpoint, as the window needs no other request. The answer is set before
 * mounting and does not depend on the text.
 */
async function searchFor(text: string, answer: Answer = found) {
  const server = new ScriptedServer().on('GET', 'latent/GetLatentClientListBySearch/', answer)
  const m = await mountScreen(LatentIndexFrm, { window: 'LatentIndex', server })
  await m.wrapper.find('.search-input input').setValue(text)
  await m.wrapper.find('.search-input input').trigger('keypress', { keyCode: 13 })
  await settle()
  return m
}

describe('the prospect picker', () => {
  it('loads nothing until a search, then lists every class, 会员 included, and picks one for the member form', async () => {
    const { wrapper, server, host } = await searchFor('1390000')
    // Compares the whole request list, so a load during mounting would fail here as well.
    expect(server.requests.map((r) => r.decoded)).toEqual(['latent/GetLatentClientListBySearch/?fiter=1390000'])
    expect(host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    expect(host.progress).toBeNull()
    expect(wrapper.find('.list-header').text()).toBe('搜索内容：1390000')
    // Name and mobile stand in separate elements, so runs of white space are folded into one space
    // before comparing.
    expect(wrapper.findAll('.picker-item').map((i) => i.text().replace(/\s+/g, ' '))).toEqual(['王芳 13900001111', '钱进 13900002222'])
    expect(wrapper.findAll('.picker-item button')).toHaveLength(0)
    await wrapper.findAll('.picker-item')[1].trigger('click')
    // The picked person's id, name and mobile go along, so the member form can be filled without
    // another search.
    expect(host.opened).toEqual([{ name: 'NewMember', params: { id: 'L2', name: '钱进', mobile: '13900002222', type: 2 } }])
  })

  it.each([
    ['nothing found', []],
    ['no reply', NETWORK_DOWN],
  ])('says so when %s, without an alert', async (_case, answer) => {
    // The blank inside the text must come back unchanged in the not-found message.
    const { wrapper, host } = await searchFor('张 三', answer)
    expect(wrapper.find('.not-found').text()).toBe('%>_<%找不到【张 三】潜在会员信息！')
    expect(host.alerts).toEqual([])
  })

  it('asks the keyboard for its search key', async () => {
    const { wrapper } = await searchFor('张')
    const input = wrapper.find('.search-input input')
    expect([input.attributes('type'), input.attributes('enterkeyhint')]).toEqual(['search', 'search'])
  })

  // The helper still presses Enter on the empty input, so this passes through the same path as a
  // real search and is stopped by the check.
  it('alerts an empty search and sends nothing', async () => {
    const { server, host } = await searchFor('')
    expect(host.of('alert')).toEqual([['您没有输入任何内容', '搜索提示']])
    expect(server.requests).toEqual([])
  })
})
