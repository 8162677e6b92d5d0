// Opening a window from a list, as the lists do it: the loading indicator is shown, the window
// opened, and the indicator hidden at once.
import { useHost } from './context'
import { PROGRESS } from './progress'
import type { PageParams } from './types'

export function useOpenWith() {
  const host = useHost()
  return function openWith(name: string, params?: PageParams): void {
    const shown = host.showProgress(...PROGRESS.loadingList)
    host.openWin(name, params)
    shown.hide()
  }
}
