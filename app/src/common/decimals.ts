// Exact decimal arithmetic for amounts typed into forms (19.9 × 3 is 59.7, not 59.699999…).
import Big from 'big.js'

type Amount = number | string

const big = (v: Amount) => new Big(typeof v === 'string' ? v.trim() : v)

export const accAdd = (a: Amount, b: Amount): number => big(a).plus(big(b)).toNumber()
export const accSub = (a: Amount, b: Amount): number => big(a).minus(big(b)).toNumber()
export const accMul = (a: Amount, b: Amount): number => big(a).times(big(b)).toNumber()
