// The fixed choices of the club's records, written once: the screens offer them, the club
// server checks saved records against them and the demo data is drawn from them. No TypeBox
// here, so the screens can import the values themselves.

// ---- prospective clients ----------------------------------------------------------------

/** The prospect classes in the order of the class bar, with the count field of each. */
export const LATENT_CLASSES = [
  { letter: 'A', name: '迫切', count: 'numA' },
  { letter: 'B', name: '一般', count: 'numB' },
  { letter: 'C', name: '考虑', count: 'numC' },
  { letter: 'D', name: '不迫切', count: 'numD' },
  { letter: 'E', name: '未指定', count: 'numE' },
  { letter: 'F', name: '无效', count: 'numF' },
  { letter: 'M', name: '会员', count: 'numM' },
] as const

export type LatentCategory = (typeof LATENT_CLASSES)[number]['name']
export type LatentCountField = (typeof LATENT_CLASSES)[number]['count']

export const LATENT_CATEGORIES: readonly LatentCategory[] = LATENT_CLASSES.map((c) => c.name)

/** A prospect who has become a member: past booking, follow-ups and changes. */
export const MEMBER_CATEGORY = '会员' satisfies LatentCategory

/** The classes a consultant may choose in the form; "未指定" and "会员" are the server's to give. */
export const CHOSEN_CATEGORIES = ['迫切', '一般', '考虑', '不迫切', '无效'] as const satisfies readonly LatentCategory[]

export const LATENT_SOURCES = ['外拓', '介绍', '到场分配', '其他'] as const

/** The kind of every appointment the app makes. */
export const APPOINT_TYPE = '预约来访'

// ---- people -----------------------------------------------------------------------------

export const SEXES = ['男', '女'] as const

/** The salutation of a listed person; none for a sex outside the two. */
export function salutation(sex: unknown): string {
  return sex === '男' ? '先生' : sex === '女' ? '女士' : ''
}

// ---- follow-ups and period lists ----------------------------------------------------------

/** How a follow-up was made, in the order of the choice. */
export const VISIT_WAYS = ['电话', '现场', 'QQ', '邮件', '微信', '其他'] as const

/** The periods of the follow-up, appointment and lesson lists. */
export const PERIODS = [
  { ftype: 0, name: '最近一周' },
  { ftype: 1, name: '最近一月' },
  { ftype: 2, name: '全部记录' },
] as const

export type Period = (typeof PERIODS)[number]['ftype']

export const periodName = (ftype: number) => PERIODS.find((p) => p.ftype === ftype)?.name ?? ''

// ---- members ----------------------------------------------------------------------------

/** The member classes in the order of the class bar, with the count field of each. */
export const MEMBER_CLASSES = [
  { ftype: 2, name: '新入会员', count: 'Count2' },
  { ftype: 0, name: '即将到期', count: 'Count0' },
  { ftype: 1, name: '已经过期', count: 'Count1' },
  { ftype: 3, name: '全部会员', count: 'Count3' },
] as const

export type MemberClass = (typeof MEMBER_CLASSES)[number]['ftype']
export type MemberCountField = (typeof MEMBER_CLASSES)[number]['count']

export const NATIONS = ['中国', '美国', '英国', '法国', '德国', '其他'] as const

export const NATIONALITIES = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族',
  '白族', '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族',
  '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛难族',
  '仡佬族', '锡伯族', '阿昌族', '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '崩龙族',
  '保安族', '裕固族', '京族', '塔塔尔族', '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
] as const

export const EDUCATIONS = ['硕士', '博士', '本科', '大专', '高中', '初中', '小学'] as const

export const MARRIAGES = ['已婚', '未婚', '未登记'] as const

// ---- cards ------------------------------------------------------------------------------

/** The card states; any other code reads as normal. */
export const CARD_STATUSES = [
  { status: -2, text: '未付款' },
  { status: -1, text: '已付款无卡号' },
  { status: 0, text: '已付款未激活' },
  { status: 1, text: '正常' },
  { status: 2, text: '过期失效' },
  { status: 3, text: '次数归0' },
  { status: 4, text: '转店' },
  { status: 5, text: '退卡' },
  { status: 6, text: '其他失效' },
] as const

/** The renewal flag of a card sale: 0 a new card, 1 a renewal. */
export const RENEW_FLAGS = [0, 1] as const

/** Codes compare by value, so "2" and "02" read as 2; a blank is no code. */
export function cardStatusText(status: unknown): string {
  const code = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return CARD_STATUSES.find((s) => s.status === code)?.text ?? '正常'
}

/** The order kinds of the consultant's order list. */
export const ORDER_KINDS = [
  { ftype: 0, name: '未完成订单' },
  { ftype: 1, name: '已完成订单' },
] as const

// ---- personal training ------------------------------------------------------------------

/** A client's intention to buy personal training, in the order of the choice. */
export const INTENTIONS = ['有意向', '考虑中', '无意向'] as const

/** How every lesson booking of the app is made. */
export const BOOKING_MODE = 'APP'

/**
 * The kind of every course sale the sale form makes: no renewal, no limit on the lessons.
 * (Its state, status and audit, is the club's to set.)
 */
export const COURSE_SALE_FLAGS = { limited_course_num_flag: 0, renew_flag: 0 } as const

/** The trainer's course sales by payment: there is no filter 1. */
export const SALES_FILTERS = [
  { ftype: 0, name: '待付款' },
  { ftype: 2, name: '已付款' },
] as const

/** Whether a fixed-choice field holds one of its values. */
export const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (values as readonly string[]).includes(value)
