// Pickers as the forms use them: a cancel changes nothing, an error is shown in an alert.
import { useHost } from './context'

/** The error as JSON text; an Error has no own enumerable fields, and its JSON would be a bare "{}". */
export function pickerErrorText(error: unknown): string {
  const value = error instanceof Error ? { message: error.message } : error
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export function usePick() {
  const host = useHost()
  /** Writes the picker's answer; tells whether there was one. */
  return async function pick<T>(picker: () => Promise<T | null>, write: (value: T) => void): Promise<boolean> {
    try {
      const value = await picker()
      if (value === null) return false
      write(value)
      return true
    } catch (error) {
      void host.alert(pickerErrorText(error))
      return false
    }
  }
}
