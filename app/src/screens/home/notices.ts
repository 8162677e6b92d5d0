// The three notice kinds of the home frame, tiles left to right.
export const noticeKinds = [
  { ftype: 1, tile: '内部通知', header: '店内通知', icon: 'shop-o' },
  { ftype: 0, tile: '公开通知', header: '公开通知', icon: 'bullhorn-o' },
  { ftype: 2, tile: '会员公告', header: '会员公告', icon: 'volume-o' },
] as const

export type NoticeKind = (typeof noticeKinds)[number]['ftype']

export const headerOf = (ftype: NoticeKind) => noticeKinds.find((k) => k.ftype === ftype)?.header ?? ''
