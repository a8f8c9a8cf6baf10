// Which login keys accepted the community rules on this device; without it no session is opened.
const TERMS_KEY = 'Vantlo.terms'

function readAll(): Record<string, unknown> {
  try {
    const v = JSON.parse(localStorage.getItem(TERMS_KEY) ?? 'null') as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    // damaged consents read as none: the rules are asked again
    return {}
  }
}

function writeAll(map: Record<string, unknown>): void {
  try {
    localStorage.setItem(TERMS_KEY, JSON.stringify(map))
  } catch {
    // Storage full or blocked: the sheet simply asks again next time.
  }
}

export function hasAcceptedTerms(loginKey: string | null | undefined): boolean {
  return !!loginKey && readAll()[loginKey] === 1
}

export function acceptTerms(loginKey: string): void {
  writeAll({ ...readAll(), [loginKey]: 1 })
}

export function revokeTerms(loginKey: string): void {
  const map = readAll()
  delete map[loginKey]
  writeAll(map)
}

/** Forgets that this login key accepted the rules (after the account was deleted): the sheet asks again. */
export function forgetTerms(loginKey: string): void {
  revokeTerms(loginKey)
}
