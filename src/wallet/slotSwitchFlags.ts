// Page-level state of slot operations. A page serves one slot for its whole life, so every change of
// the active slot ends in a reload, after which none of this matters any more.

let slotOperationBusy = false
let reloadStarted = false
let walletWritesStopped = false

export type PageReload = (route: string) => void

// The start route is the empty fragment: loading the bare path makes a real navigation, where a
// change of the fragment alone would not reload the page.
const defaultReload: PageReload = () => location.replace(location.pathname)

let reloadPage: PageReload = defaultReload

/** Lets tests watch the reload instead of leaving the page. */
export function setPageReload(fn: PageReload | null): void {
  reloadPage = fn ?? defaultReload
}

export function isSlotOperationBusy(): boolean {
  return slotOperationBusy
}

/** A slot change has asked for a page reload. */
export function isReloading(): boolean {
  return reloadStarted
}

/** Set right before the reload that follows forgetting this page's slot: nothing may write it back. */
export function walletWritesAreStopped(): boolean {
  return walletWritesStopped
}

export function stopWalletWrites(): void {
  walletWritesStopped = true
}

/** Reloads the app at its start route; the busy flag stays set from now on. */
export function reloadAtStart(): void {
  reloadStarted = true
  try {
    reloadPage('/')
  } catch {
    // outside the shell there is no native reload; the page reloads itself
    location.reload()
  }
}

/** Runs one slot operation at a time; a request while one runs gets `busyValue` at once. */
export async function slotSwitchGuard<T>(busyValue: T, op: () => Promise<T>): Promise<T> {
  if (slotOperationBusy) return busyValue
  slotOperationBusy = true
  try {
    return await op()
  } finally {
    if (!reloadStarted) slotOperationBusy = false
  }
}
