import { serviceConfig } from '../config'

const icons = new Map<string, Promise<string | undefined>>()

async function lookup(mint: string): Promise<string | undefined> {
  try {
    const res = await fetch(`${serviceConfig.jupiterApi}/tokens/v2/search?query=${encodeURIComponent(mint)}`)
    if (!res.ok) return undefined
    const list = (await res.json()) as unknown
    if (!Array.isArray(list)) return undefined
    const hit = list.find((e) => (e as { id?: unknown })?.id === mint) as { icon?: unknown } | undefined
    return typeof hit?.icon === 'string' && hit.icon ? hit.icon : undefined
  } catch {
    // a failed look-up finds no icon
    return undefined
  }
}

/** A Solana mint's icon from Jupiter's token list, asked once per mint for the life of the app. */
export function jupiterTokenIcon(mint: string): Promise<string | undefined> {
  let p = icons.get(mint)
  if (!p) {
    p = lookup(mint)
    icons.set(mint, p)
  }
  return p
}
