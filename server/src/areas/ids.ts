// Record ids travel as texts or numbers; the database keys are positive integers.

/** The id in a query or record field; undefined when it cannot name a record. */
export function parseId(value: string | number): number | undefined {
  const text = String(value)
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return undefined
  return Number(text)
}

/** A saved record's own id: empty for a new record, else the id it was loaded with. */
export function parseRecordId(value: string | number): number | 'new' | undefined {
  return value === '' ? 'new' : parseId(value)
}
