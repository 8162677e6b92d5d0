// What the prospect forms show when a picker fails instead of answering.
export function pickerErrorText(error: unknown): string {
  // An Error has no own enumerable fields, and its JSON would be a bare "{}".
  const value = error instanceof Error ? { message: error.message } : error
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
