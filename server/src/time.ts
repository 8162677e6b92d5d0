// Date and time texts of the club server. Everything is the server's local time; records
// carry date-times as yyyy-MM-ddTHH:mm:ss, so stored texts sort in time order.
import { addDays, format, getDaysInMonth, startOfDay } from 'date-fns'

export type Clock = () => Date

export function dateTimeText(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss")
}

export function dayText(moment: Date): string {
  return format(moment, 'yyyy-MM-dd')
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// The forms send yyyy-M-d or yyyy-MM-dd, a blank or "T", then HH:mm or HH:mm:ss.
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/

function realDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  // setFullYear, because the Date constructor reads years below 100 as 19xx (0001-01-01 is a date too)
  const month = new Date(2000, 0, 1)
  month.setFullYear(y, m - 1, 1)
  return d <= getDaysInMonth(month)
}

/** A date-time text as the forms send it, normalised to yyyy-MM-ddTHH:mm:ss; null when it is none. */
export function parseDateTime(text: string): string | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  if (!realDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return null
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}`
}

/** A date text (a date-time is cut to its date), normalised to yyyy-MM-dd; null when it is none. */
export function parseDay(text: string): string | null {
  const m = DAY.exec(text)
  if (!m) return null
  const [y, mo, d] = m.slice(1, 4).map(Number)
  if (!realDay(y, mo, d)) return null
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)}`
}

/** The list periods of follow-ups and appointments: 0 the last 7 days, 1 the last 30, 2 all. */
export type Period = 0 | 1 | 2

export function parsePeriod(text: string): Period | null {
  return text === '0' || text === '1' || text === '2' ? (Number(text) as Period) : null
}

/**
 * The first moment a period includes, as a stored date-time text; null for "all". A period
 * has no end: an appointment made for next week belongs to "the last 7 days" too.
 */
export function periodStart(period: Period, now: Date): string | null {
  if (period === 2) return null
  return dateTimeText(startOfDay(addDays(now, period === 0 ? -7 : -30)))
}
