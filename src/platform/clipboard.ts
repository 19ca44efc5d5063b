// The platform clipboard. In a browser: the clipboard API where the page is served securely
// (https or localhost), else a hidden text area and the copy command, which also works over
// plain http. Tests install fakes with setClipboard().

export interface ClipboardService {
  /** Puts a text on the clipboard; true when it is there. */
  setText(text: string): Promise<boolean>
}

let impl: ClipboardService | null = null

export function setClipboard(service: ClipboardService | null): void {
  impl = service
}

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

const browserClipboard: ClipboardService = {
  async setText(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (api && typeof window !== 'undefined' && window.isSecureContext) {
      try {
        await api.writeText(text)
        return true
      } catch {
        // refused (no permission, page not focused): try the old way
      }
    }
    return copyByCommand(text)
  },
}

/** Copies a text; settles with whether it reached the clipboard, never rejects. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    return (await (impl ?? browserClipboard).setText(text)) === true
  } catch {
    return false
  }
}
