/*
 * Checks the rules on fixed choices directly, without a server: a record goes in, and the message
 * of the first broken rule or undefined comes out.
 */
import type { ClientVisit, Member } from '@net/records/client'
import { describe, expect, it } from 'vitest'
import { clientVisitChoiceProblem, memberChoiceProblem } from './members.rules'

describe('fixed choices of members', () => {
  // The cast lets a partial record stand in, as the rule reads just these five fields.
  const member = (change: Partial<Member>) =>
    ({ sex: '女', nation: '中国', nationality: '汉族', education: '本科', marriage: '已婚', ...change }) as Member

  // With sex and marriage both wrong, sex is named because it comes first in the rule's table.
  it.each([
    ['a whole record', {}, undefined],
    ['selects left alone', { sex: '', nation: '', nationality: '', education: '', marriage: '' }, undefined],
    ['a sex outside the two', { sex: '未知' }, '性别不正确'],
    ['an unknown country', { nation: '火星' }, '国籍不正确'],
    ['an unknown ethnic group', { nationality: '精灵族' }, '民族不正确'],
    ['an unknown education', { education: '幼儿园' }, '教育程度不正确'],
    ['an unknown marital status', { marriage: '离异' }, '婚否不正确'],
    ['two of them, the first named', { sex: '?', marriage: '?' }, '性别不正确'],
  ])('a member with %s', (_case, change, msg) => {
    expect(memberChoiceProblem(member(change))).toBe(msg)
  })

  // Unlike a member's selects, an empty way of follow-up is refused.
  it.each([
    ['电话', undefined],
    ['其他', undefined],
    ['短信', '回访方式不正确'],
    ['', '回访方式不正确'],
  ])('a follow-up made by %j', (visit_way, msg) => {
    expect(clientVisitChoiceProblem({ visit_way } as ClientVisit)).toBe(msg)
  })
})
