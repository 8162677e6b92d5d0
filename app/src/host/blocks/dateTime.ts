// The date and time rows of the follow-up and booking forms, written once. On Android the
// date row opens a date picker and then at once a time picker; on iOS the date row is hidden
// and the time row takes date and time together from one date-time picker, so that row starts
// as a whole date-time too (the server could not place a bare time of day).
import { reactive } from 'vue'
import { clockText, paddedDate, timeText, toPicked, unpaddedDate, type PickedDateTime } from '../../common/dateText'
import { useHost } from '../context'
import { usePick } from '../pick'

export interface DateTimeOptions {
  /** yyyy-MM-dd (the booking) or yyyy-M-d (follow-ups and appointments). */
  padded: boolean
  /** How date and time are joined for sending on Android: a blank or "T". */
  joiner: ' ' | 'T'
  /** The pickers open at the moment of the tap, or at the moment the form opened. */
  pickersStart: 'tap' | 'opening'
  /** The alerts of a missing date and a missing time, checked in this order. */
  alerts: { date: string; time: string }
}

export function useDateTime(options: DateTimeOptions) {
  const host = useHost()
  const pick = usePick()
  const ios = host.systemType === 'ios'
  const opened = host.now()
  const dateOf = (p: Pick<PickedDateTime, 'year' | 'month' | 'day'>) => (options.padded ? paddedDate(p) : unpaddedDate(p))
  const start = () => toPicked(options.pickersStart === 'tap' ? host.now() : opened)

  const field = reactive({ date: '', time: '' })

  /**
   * A new record: the moment the form opened, the time with seconds. The date is built from
   * numbers in the form's own way, whatever the phone's language.
   */
  function setNew() {
    const day = dateOf(toPicked(opened))
    field.date = day
    field.time = ios ? `${day} ${timeText(toPicked(opened))}` : clockText(opened)
  }

  /** A loaded record's date-time: yyyy-MM-dd, one separator, HH:mm:ss. */
  function setLoaded(when: string) {
    field.date = when.slice(0, 10)
    const clock = when.slice(11, 19)
    field.time = ios && when !== '' ? `${field.date} ${clock}` : clock
  }

  function openTime() {
    if (ios) return pick(() => host.pickDateTime('选择时间', start()), (p) => (field.time = `${dateOf(p)} ${timeText(p)}`))
    return pick(() => host.pickTime('选择时间', start()), (p) => (field.time = timeText(p)))
  }

  async function openDate() {
    const picked = await pick(() => host.pickDate('选择日期', start()), (p) => (field.date = dateOf(p)))
    if (picked) await openTime()
  }

  /** The alert of the first missing part, or null. */
  function missing(): string | null {
    if (!ios && field.date === '') return options.alerts.date
    if (field.time === '') return options.alerts.time
    return null
  }

  /** The date-time sent: the time row alone on iOS, else date, the joiner and time. */
  const value = () => (ios ? field.time : `${field.date}${options.joiner}${field.time}`)

  return { ios, field, setNew, setLoaded, openDate, openTime, missing, value }
}
