// Money is kept in integer cents, so that sums stay exact; statements answer yuan as
// `cents / 100.0`, whose double is the one the decimal text reads as.
import type Big from 'big.js'

/** The cents of an amount of at most two decimal places, as `money()` of the card rules reads them. */
export function centsOf(amount: Big): number {
  const cents = amount.times(100)
  if (!cents.round(0).eq(cents)) throw new Error(`not a whole number of cents: ${amount.toString()}`)
  return cents.toNumber()
}
