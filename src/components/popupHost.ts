// What a host popup (uniPopup) offers the content inside it: whether it is open, and a way
// to close it, so a dialog can close the popup that holds it after its button's event.
import type { InjectionKey, Ref } from 'vue'

export interface PopupHost {
  readonly isOpen: Readonly<Ref<boolean>>
  close(): void
}

export const POPUP_HOST: InjectionKey<PopupHost> = Symbol('popup-host')
