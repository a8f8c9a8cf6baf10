// How the X card opens pages and copies text; the phone shell plugs its own in-app browser.
export interface XLinkDeps {
  /** In-app browser of the phone shell; null on the web, where a new window opens without opener. */
  openBrowser: ((url: string) => Promise<void>) | null
  copyText: (text: string) => Promise<void>
}

export const xLinkDeps: XLinkDeps = {
  openBrowser: null,
  copyText: (text) => navigator.clipboard.writeText(text),
}

export function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener')
}
