// Placeholder of page state: per-screen choices in one session map under "Vantlo.pageState".
const KEY = 'Vantlo.pageState'

function readMap(): Record<string, unknown> {
  try {
    const raw = sessionStorage.getItem(KEY)
    const parsed = raw ? JSON.parse(raw) : {}
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

export function getPageState<T>(key: string, fallback: T): T {
  const map = readMap()
  return key in map ? (map[key] as T) : fallback
}

export function setPageState(key: string, value: unknown): void {
  const map = readMap()
  map[key] = value
  try {
    sessionStorage.setItem(KEY, JSON.stringify(map))
  } catch {
    // page state is a convenience; losing it is harmless
  }
}
