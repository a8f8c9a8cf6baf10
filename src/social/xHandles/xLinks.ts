import { openBrowser } from '../../native/browser'
import { copyText } from '../../native/clipboard'

// How the X card opens pages and copies text: the shell's in-app browser and clipboard, with their web fallbacks.
export interface XLinkDeps {
  openBrowser: (url: string) => Promise<void>
  copyText: (text: string) => Promise<void>
}

export const xLinkDeps: XLinkDeps = {
  openBrowser: (url) => openBrowser(url),
  copyText,
}
