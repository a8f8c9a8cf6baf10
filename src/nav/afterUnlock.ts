export const AFTER_UNLOCK_KEY = 'Vantlo.afterUnlock'
const LAUNCHED_KEY = 'Vantlo.launched'
export const BACKUP_ROUTE = '/settings?open=backup'

function isHonoured(v: string): boolean {
  return v.startsWith('/pc-login') || v.startsWith('/watch/') || v === BACKUP_ROUTE
}

/** The route to open after the next unlock or wallet creation; "/" unless a kept target is honoured. */
export function afterUnlockTarget(): string {
  try {
    const kept = sessionStorage.getItem(AFTER_UNLOCK_KEY)
    return kept && isHonoured(kept) ? kept : '/'
  } catch {
    // storage that cannot be read goes home after unlock
    return '/'
  }
}

export function keepAfterUnlock(target: string): void {
  try {
    sessionStorage.setItem(AFTER_UNLOCK_KEY, target)
  } catch {
    // without session storage the target is simply not kept
  }
}

function readLaunched(): boolean {
  try {
    return sessionStorage.getItem(LAUNCHED_KEY) === '1'
  } catch {
    // storage that cannot be read counts as not launched
    return false
  }
}

let launched = readLaunched()

export function isLaunched(): boolean {
  return launched
}

export function markLaunched(): void {
  launched = true
  try {
    sessionStorage.setItem(LAUNCHED_KEY, '1')
  } catch {
    // the in-memory flag still holds for this page
  }
}

/** "/agent" for the first "/" of a browsing session in the phone app when the assistant is the start page. */
export function startPageRedirect(
  path: string,
  startPage: 'wallet' | 'agent',
  native: boolean,
  wasLaunched: boolean = launched,
): string | null {
  return native && !wasLaunched && startPage === 'agent' && path === '/' ? '/agent' : null
}
