// How the app's layers stack, bottom to top, in one place:
//  - the pages, with their own popups and dialogs (Vant counts those up from 2000);
//  - the modal loading mask, above everything a page draws;
//  - the platform title bar of the top page while the mask is up, as a phone's title bar
//    stays usable above a page's mask (its back arrow works while a request hangs);
//  - what the platform itself shows above all of that: its dialogs and toasts and the
//    browser's stand-in sheets (sign-in, payment, face check, share, pickers, cropper), each
//    opened above the ones before, so a sheet a page waits for is never under its mask.
// Nothing here blocks taps on the whole document: the mask is an element of its own.
export const MASK_LAYER = 9000
export const BAR_LAYER = 9100

let platformTop = 10000

/** The z-index for a platform layer being opened now: above every layer opened before. */
export function platformLayer(): number {
  return ++platformTop
}
