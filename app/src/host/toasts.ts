// Vant's toasts, which the host loads when the first toast or progress indicator is shown (and
// ahead of that, once the browser is idle): the first screen carries none of them.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
// Toasts are shown by functions, which bring no styles of their own.
import 'vant/es/toast/style/index'
import './toasts.css'

// The progress indicator and a toast may show together.
allowMultipleToast()

export function toast(message: string, duration: number, position: 'bottom' | 'middle'): void {
  showToast({ message, duration, position })
}

/** Shows a progress indicator until the returned function closes it. */
export function showLoading(message: string, modal: boolean): () => void {
  const shown = showLoadingToast({
    message,
    forbidClick: modal,
    duration: 0,
    // An indicator that blocks nothing lets taps through to what stands under its box too.
    className: modal ? 'host-progress' : 'host-progress host-progress-passive',
  })
  return () => shown.close()
}

export function closeAll(): void {
  closeToast(true)
}
