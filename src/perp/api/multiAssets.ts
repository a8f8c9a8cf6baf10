// Which exchange accounts are in multi-assets margin mode (they may only use cross margin). Kept
// on the device for every wallet slot alike, read afresh on every question.

const KEY = 'vantlo.perp.multiAssets'
let changeToken = ''
const subscribers = new Set<() => void>()

function stored(): string[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : []
  } catch {
    // a damaged list reads as none
    return []
  }
}

export function isMultiAssets(address: string): boolean {
  return !!address && stored().includes(address.toLowerCase())
}

export function setMultiAssets(address: string, on: boolean): void {
  if (!address) return
  const a = address.toLowerCase()
  const list = stored()
  if (list.includes(a) === on) return
  const next = on ? [...list, a] : list.filter((x) => x !== a)
  try {
    localStorage.setItem(KEY, JSON.stringify(next))
  } catch {
    // The change still holds for this page.
  }
  changeToken = next.join(',')
  for (const fn of [...subscribers]) fn()
}

export function subscribeMultiAssets(fn: () => void): () => void {
  subscribers.add(fn)
  return () => void subscribers.delete(fn)
}

/** Changes whenever the mode of this address or the remembered set changes. */
export function multiAssetsSnapshot(address: string): string {
  return `${isMultiAssets(address) ? 1 : 0}${changeToken.length}`
}
