/*
 * Runs the checks of prospects, visits and appointments as plain functions, without server or
 * database, and compares the exact message each returns, undefined standing for no problem. Three
 * builders supply a record that passes its checks, and a table row overrides single fields, so a
 * failing row points at one rule. Form rules and fixed choices have separate tables, since the
 * routes answer them differently; the last table covers who may change a record and on which day.
 */
import type { Latent, LatentAppoint, LatentVisit } from '@net/records/latent'
import { describe, expect, it } from 'vitest'
import { clubTime } from '../../testing'
import { clubClock } from '../../time'
import {
  appointChoiceProblem,
  appointProblem,
  changeProblem,
  latentChoiceProblem,
  latentProblem,
  visitChoiceProblem,
  visitProblem,
} from './rules'

/**
 * The spread comes last so that a row's fields win over the defaults. The cast is needed because
 * only the fields the checks read are filled in.
 */
const latent = (change: Partial<Latent> = {}) =>
  ({
    name: '赵六',
    mobile: '13700001111',
    sex: '男',
    latent_client_source: '外拓',
    latent_client_category: '迫切',
    birthday: '',
    ...change,
  }) as Latent

const visit = (change: Partial<LatentVisit> = {}) =>
  ({ content: '电话沟通', visit_date: '2026-3-18 15:30:00', visit_way: '电话', ...change }) as LatentVisit

const appoint = (change: Partial<LatentAppoint> = {}) =>
  ({ note: '到店参观', appoint_datetime: '2026-3-20 10:00', appoint_type: '预约来访', ...change }) as LatentAppoint

describe('prospect', () => {
  // A row that breaks two rules pins their order: without name and mobile the message is about the
  // name. The row of blanks shows that length is tested untrimmed, ' ' having length 1.
  it.each([
    ['a whole record', {}, undefined],
    ['blanks for name and mobile', { name: ' ', mobile: ' ' }, undefined],
    ['each source of the list', { latent_client_source: '到场分配' }, undefined],
    ['the class the server gives', { latent_client_category: '未指定' }, undefined],
    ['a loaded birthday', { birthday: '1990-05-03T00:00:00' }, undefined],
    ['no name', { name: '' }, '姓名不能为空！'],
    ['no name and no mobile', { name: '', mobile: '' }, '姓名不能为空！'],
    ['no mobile', { mobile: '' }, '手机不能为空！'],
    ['a birthday that is no date', { birthday: '5/3/1990' }, '出生日期格式不正确'],
  ])('%s: %j', (_case, change, msg) => {
    expect(latentProblem(latent(change))).toBe(msg)
  })

  // Choices match exactly: '男 ' with its trailing blank is refused.
  it.each([
    ['a whole record', {}, undefined],
    ['each source of the list', { latent_client_source: '到场分配' }, undefined],
    ['the class the server gives', { latent_client_category: '未指定' }, undefined],
    ['a sex outside the two', { sex: '男 ' }, '性别只能是男或女'],
    ['no sex', { sex: '' }, '性别只能是男或女'],
    ['a source outside the list', { latent_client_source: '广告' }, '来源不正确'],
    ['a class letter instead of its name', { latent_client_category: 'A' }, '类型不正确'],
  ])('choices, %s: %j', (_case, change, msg) => {
    expect(latentChoiceProblem(latent(change))).toBe(msg)
  })
})

describe('visit', () => {
  it.each([
    ['a whole visit', {}, undefined],
    ['each way of the list', { visit_way: '微信' }, undefined],
    ['no content', { content: '' }, '内容不能为空！'],
    ['no content and no date', { content: '', visit_date: '' }, '内容不能为空！'],
    ['a bare time', { visit_date: '15:30' }, '回访日期格式不正确'],
  ])('%s: %j', (_case, change, msg) => {
    expect(visitProblem(visit(change))).toBe(msg)
  })

  it.each([
    ['each way of the list', { visit_way: '微信' }, undefined],
    ['a way outside the list', { visit_way: '短信' }, '回访方式不正确'],
    ['no way', { visit_way: '' }, '回访方式不正确'],
  ])('choices, %s: %j', (_case, change, msg) => {
    expect(visitChoiceProblem(visit(change))).toBe(msg)
  })
})

describe('appointment', () => {
  // A day alone is not enough here: '2026-3-20' is refused, though the month needs no leading
  // zero, as the default '2026-3-20 10:00' shows.
  it.each([
    ['a whole appointment', {}, undefined],
    ['no kind, meaning the one kind', { appoint_type: '' }, undefined],
    ['no note', { note: '' }, '说明不能为空！'],
    ['no note and no time', { note: '', appoint_datetime: '' }, '说明不能为空！'],
    ['a date without time', { appoint_datetime: '2026-3-20' }, '预约时间格式不正确'],
  ])('%s: %j', (_case, change, msg) => {
    expect(appointProblem(appoint(change))).toBe(msg)
  })

  it.each([
    ['the one kind', { appoint_type: '预约来访' }, undefined],
    ['no kind, meaning the one kind', { appoint_type: '' }, undefined],
    ['another kind', { appoint_type: '上门拜访' }, '预约类型不正确'],
  ])('choices, %s: %j', (_case, change, msg) => {
    expect(appointChoiceProblem(appoint(change))).toBe(msg)
  })
})

describe('change of a visit or appointment', () => {
  const ME = 7
  // Months in clubTime count from zero, so (2026, 2, 18) is 18 March. The rows sit at the edges of
  // the day: 23:59:59 still passes, while a record of 23:59:59 on the 17th is refused two seconds
  // later. In the last row 16:30 UTC is 00:30 on the 19th in Shanghai, which no longer equals the
  // record's date.
  it.each([
    ['made by the caller this morning', 7, '2026-03-18T08:00:00', clubTime(2026, 2, 18, 15, 30), undefined],
    ['made by the caller, a number id as text', '7', '2026-03-18T00:00:00', clubTime(2026, 2, 18, 23, 59, 59), undefined],
    ['made yesterday', 7, '2026-03-17T23:59:59', clubTime(2026, 2, 18, 0, 0, 1), '只能修改当天的记录'],
    ['made today by a colleague', 8, '2026-03-18T08:00:00', clubTime(2026, 2, 18, 15, 30), '只能修改当天的记录'],
    // 16:30 UTC is past midnight in the club: the day of the record is over.
    ['made on the club’s day that ended', 7, '2026-03-18T23:00:00', clubClock(() => new Date('2026-03-18T16:30:00Z'), 'Asia/Shanghai')(), '只能修改当天的记录'],
  ])('%s', (_case, author, created, now, msg) => {
    expect(changeProblem({ create_user_id: author, create_date: created }, ME, now)).toBe(msg)
  })
})
