import { services, type ModalOptions, type ModalResult, type ToastIcon } from './services'

export function showToast(title: string, icon: ToastIcon = 'none', duration = 2000): void {
  services.ui.toast({ title, icon, duration })
}
export function hideToast(): void {
  services.ui.hideToast()
}
export function showLoading(title = '正在加载...'): void {
  services.ui.showLoading(title)
}
export function hideLoading(): void {
  services.ui.hideLoading()
}
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return services.ui.modal(opts)
}
