// Toasts, the modal loading mask and dialogs.
//
// The loading mask belongs to the page on top when it was shown: when that page closes (its
// back arrow or the browser's back while a request hangs), its mask goes with it, and a page
// opened over it puts it away (the replies of the page below wait until it is on top again, so
// its mask would hold the new page's taps). Toasts: see toasts.ts; a toast shown since the
// user's latest tap carries over to a page that flow opens, older ones are put away.
import { computed, reactive, type ComputedRef } from 'vue'
import { services, type ModalOptions, type ModalResult, type ToastIcon } from './services'
import { onPageOpened, onPageUnloaded, state, topPage, type PageInstance } from './stack'
import { forgetToasts, putAwayEarlierToasts, toast } from './toasts'

/** The platform's own toast duration, ms. */
export const TOAST_DURATION = 1500

/** Whether the modal loading mask is up, for the title bar that stays above it. */
export const loadingMask = reactive({ up: false })
let maskOwner: PageInstance | undefined

/**
 * Whether the title bar of `page` stands above the loading mask now: while the mask is up
 * and the page is on top, its back arrow stays usable (see layers.ts).
 */
export function barAboveMask(page: PageInstance | null): ComputedRef<boolean> {
  return computed(() => {
    void state.version
    return loadingMask.up && !!page && topPage() === page
  })
}

export function showToast(title: string, icon: ToastIcon = 'none', duration = 2000, mask = false): void {
  toast(mask ? { title, icon, duration, mask } : { title, icon, duration })
}
export function hideToast(): void {
  forgetToasts()
  services.ui.hideToast()
}
export function showLoading(title = '正在加载...'): void {
  maskOwner = topPage()
  loadingMask.up = true
  services.ui.showLoading(title)
}
export function hideLoading(): void {
  maskOwner = undefined
  loadingMask.up = false
  services.ui.hideLoading()
}
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return services.ui.modal(opts)
}

onPageUnloaded((page) => {
  if (loadingMask.up && maskOwner === page) hideLoading()
})
onPageOpened(() => {
  if (loadingMask.up) hideLoading()
  putAwayEarlierToasts()
})
