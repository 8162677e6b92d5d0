// The date and time texts that form fields hold, built from numbers: no calendar library, so
// the first screen can use them.
export interface PickedDateTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd, used by the card screens, the lesson booking and the rankings. */
export const paddedDate = (p: Pick<PickedDateTime, 'year' | 'month' | 'day'>) => `${p.year}-${pad2(p.month)}-${pad2(p.day)}`

/** yyyy-M-d, used by the follow-up, appointment and birthday fields. */
export const unpaddedDate = (p: Pick<PickedDateTime, 'year' | 'month' | 'day'>) => `${p.year}-${p.month}-${p.day}`

/** HH:mm, always padded. */
export const timeText = (p: Pick<PickedDateTime, 'hour' | 'minute'>) => `${pad2(p.hour)}:${pad2(p.minute)}`

/** HH:mm:ss of a moment. */
export const clockText = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** yyyy-M-d of a moment, whatever language the phone is set to. */
export const unpaddedDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

export function toPicked(d: Date): PickedDateTime {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}
