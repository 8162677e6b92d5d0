// Pure rules of the prospect list: the class table, list headers and texts, item page parameters.
import type { Id } from '../../net/records/common'
import type { Latent, LatentTypeNums } from '../../net/records/latent'
import { LATENT_CLASSES, MEMBER_CATEGORY } from '../../net/values'

export type LatentClass = (typeof LATENT_CLASSES)[number]

/** The class bar: four cells in the first row, three in the second; the server only ever sees the names. */
export const classCells = LATENT_CLASSES.map((c) => ({ key: c.letter, label: c.name, count: c.count }))
export const CLASS_ROWS = [4, 3] as const

export const noCounts = (): LatentTypeNums => ({ numA: 0, numB: 0, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 })

export const classOf = (letter: string) => LATENT_CLASSES.find((c) => c.letter === letter)

/** The fields of a listed person that the list reads. */
export type LatentItem = Pick<Latent, 'latent_client_id' | 'name' | 'mobile' | 'latent_client_category' | 'register_date'>

export interface ListRow {
  record: LatentItem
  /** The tapped class in a class list, the record's own class in a search result. */
  cls: string
  /** Members are past booking and follow-ups. */
  buttons: boolean
}

export interface ListView {
  header: string
  /** The class count beside a class list's header; none for a search. */
  count: number | null
  rows: ListRow[]
  notFound: string
}

const row = (record: LatentItem, cls: string): ListRow => ({ record, cls, buttons: cls !== MEMBER_CATEGORY })

const records = (reply: readonly LatentItem[] | undefined): readonly LatentItem[] => (Array.isArray(reply) ? reply : [])

export function classList(cls: LatentClass, count: number, reply: readonly LatentItem[] | undefined): ListView {
  return {
    header: cls.name,
    count,
    rows: records(reply).map((r) => row(r, cls.name)),
    notFound: `%>_<%找不到${cls.name}类潜在会员信息！`,
  }
}

export function searchList(text: string, reply: readonly LatentItem[] | undefined): ListView {
  return {
    header: `搜索内容：${text}`,
    count: null,
    rows: records(reply).map((r) => row(r, r.latent_client_category)),
    notFound: `%>_<%找不到【${text}】潜在会员信息！`,
  }
}

/** The popup menu of a listed person, in the order of its positions. */
export const itemMenu = [
  { text: '修改基本信息', icon: 'edit', value: 'edit' },
  { text: '查看回访记录', icon: 'search', value: 'visit' },
  { text: '查看预约记录', icon: 'search', value: 'appoint' },
]

/** What the booking and follow-up forms are opened with for a new record. */
export function newFormParams(id: Id, name: string, cls: string, registerDate: string | undefined, mobile: string) {
  return { fid: id, fname: name, ftype: cls, reg_date: registerDate ?? '', mobile, fvid: '', type: 0 }
}
