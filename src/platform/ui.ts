// Toasts, the modal loading mask and dialogs.
//
// The loading mask belongs to the page on top when it was shown: when that page closes (its
// back arrow or the browser's back while a request hangs), its mask goes with it. A toast
// stays with the page that showed it: a page opened after it does not open under it.
import { computed, reactive, type ComputedRef } from 'vue'
import { services, type ModalOptions, type ModalResult, type ToastIcon } from './services'
import { onPageOpened, onPageUnloaded, state, topPage, type PageInstance } from './stack'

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
  services.ui.toast(mask ? { title, icon, duration, mask } : { title, icon, duration })
}
export function hideToast(): void {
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
onPageOpened(() => hideToast())
