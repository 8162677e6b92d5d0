// The amounts of a sale as the phone sends them: the club server reads them by these rules and
// checks them against the amounts it computes itself.
import Big from 'big.js'

/**
 * The highest amount of one sale (a times card's price × count, a course's lessons × price):
 * thirteen whole digits, whose cents a number still holds exactly.
 */
export const MAX_AMOUNT = '9999999999999.99'

/** An amount as sent: a plain decimal number of up to thirteen whole digits ("1999999998", "59.7", ".5"); null for anything else. */
export function sentAmount(text: string | number): Big | null {
  const s = String(text).trim()
  return /^(\d{1,13}(\.\d{1,6})?|\.\d{1,6})$/.test(s) ? new Big(s) : null
}
