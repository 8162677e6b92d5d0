// Date arithmetic on date texts: a day or months later. The texts themselves are dateText.ts.
import { addDays, addMonths, format, isValid, parse } from 'date-fns'

const DAY = 'yyyy-MM-dd'

function parseDay(text: string): Date {
  const day = parse(text.slice(0, 10), DAY, new Date(2000, 0, 1))
  if (!isValid(day)) throw new RangeError(`not a date: ${text}`)
  return day
}

/** The date `days` days after `date` (yyyy-MM-dd in, yyyy-MM-dd out); `days` may be negative. */
export function AddDays(date: string, days: number | string): string {
  return format(addDays(parseDay(date), Number(days)), DAY)
}

/**
 * The date `months` calendar months later. A day that the target month lacks becomes
 * that month's last day (31 January + 1 month = 28 or 29 February).
 */
export function DateAddMonth(date: string, months: number | string): string {
  return format(addMonths(parseDay(date), Number(months)), DAY)
}
