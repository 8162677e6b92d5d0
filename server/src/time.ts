// Date and time texts of the club server. Every date the server makes or compares is a
// date of the club's time zone (CLUB_TZ), never the machine's: the phones send the club's
// local times, and records carry date-times as yyyy-MM-ddTHH:mm:ss, so stored texts sort
// in time order.
import { TZDate } from '@date-fns/tz'
import { addDays, format, getDaysInMonth, startOfDay } from 'date-fns'
import { PERIODS, type Period } from '@net/values'

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** The club's clock: the current moment as a date of the club's time zone. */
export type Clock = () => TZDate

/** A clock of the club's zone over a source of moments (tests move the source). */
export function clubClock(source: () => Date, timeZone: string): Clock {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone })
  } catch {
    throw new Error(`CLUB_TZ: unknown time zone "${timeZone}"`)
  }
  return () => new TZDate(source().getTime(), timeZone)
}

// The texts below are written in the zone of the date given: pass the club's clock's dates
// (and dates derived from them, which date-fns keeps in their zone), never a bare Date.

export function dateTimeText(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss")
}

export function dayText(moment: Date): string {
  return format(moment, 'yyyy-MM-dd')
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// The forms send yyyy-M-d or yyyy-MM-dd, a blank or "T", then HH:mm or HH:mm:ss.
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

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

// What an iPhone's time field holds before a date is picked.
const TIME_OF_DAY = /^\d{1,2}:\d{2}(:\d{2})?$/

/** A bare time of day, sent where a date-time belongs. */
export const isTimeOfDay = (text: string) => TIME_OF_DAY.test(text.trim())

/** A date-time the rules have checked, as stored; one they let through unchecked is a fault. */
export function storedDateTime(text: string): string {
  const stored = parseDateTime(text)
  if (stored === null) throw new Error('a date-time passed the rules unchecked')
  return stored
}

/**
 * A date text (a date-time, whose time must be one, is cut to its date), normalised to
 * yyyy-MM-dd; null when it is none.
 */
export function parseDay(text: string): string | null {
  if (DATE_TIME.test(text)) return parseDateTime(text)?.slice(0, 10) ?? null
  const m = DAY.exec(text)
  if (!m) return null
  const [y, mo, d] = m.slice(1, 4).map(Number)
  if (!realDay(y, mo, d)) return null
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)}`
}

/** A birthday of this date means "none" to the app. */
export const NO_BIRTHDAY = '0001-01-01'

/** A checked birthday as stored: yyyy-MM-dd, or null for none (empty or 0001-01-01). */
export function storedBirthday(text: string): string | null {
  const day = text === '' ? null : parseDay(text)
  return day === NO_BIRTHDAY ? null : day
}

/** A list period as the query sends it: 0 the last 7 days, 1 the last 30, 2 all; null when it is none. */
export function parsePeriod(text: string): Period | null {
  return PERIODS.find((p) => String(p.ftype) === text)?.ftype ?? null
}

/**
 * The first moment a period includes, as a stored date-time text; null for "all". A period
 * has no end: an appointment made for next week belongs to "the last 7 days" too.
 */
export function periodStart(period: Period, now: Date): string | null {
  if (period === 2) return null
  return dateTimeText(startOfDay(addDays(now, period === 0 ? -7 : -30)))
}
