import { UNSAFE_createHashHistory } from 'react-router'
import { isNative } from '../native/platform'
import { withRouteTransitions } from './routeTransitions'

type HashHistory = ReturnType<typeof UNSAFE_createHashHistory>

let appHistory: HashHistory | null = null

/** The fragment history the router reads, with every change running through a route transition. */
export function createAppHistory(): HashHistory {
  const h = UNSAFE_createHashHistory({ v5Compat: true })
  appHistory = withRouteTransitions(h, {
    native: isNative,
    coarse: () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
    web: false,
  })
  return appHistory
}

function fragment(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}

/** The fragment path without "#", "/" when empty. */
export function hashPath(hash: string = location.hash): string {
  return fragment(hash) || '/'
}

/** The query of the fragment path: after its first "?", up to a second one. */
export function hashQuery(hash: string = location.hash): URLSearchParams {
  const frag = fragment(hash)
  const q = frag.indexOf('?')
  if (q < 0) return new URLSearchParams()
  const rest = frag.slice(q + 1)
  const end = rest.indexOf('?')
  return new URLSearchParams(end < 0 ? rest : rest.slice(0, end))
}

/** Replaces this entry's address with the same page and "#" + route, keeping its state; the router is not told. */
export function replaceHash(route: string): void {
  history.replaceState(history.state, '', `${location.pathname}${location.search}#${route}`)
}

/** True when this entry has an earlier in-app entry to go back to. */
export function hasAppHistory(): boolean {
  const idx = (history.state as { idx?: unknown } | null)?.idx
  return typeof idx === 'number' && idx > 0
}
