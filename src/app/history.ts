import { UNSAFE_createHashHistory } from 'react-router'

type HashHistory = ReturnType<typeof UNSAFE_createHashHistory>

// Placeholder of the navigation history: a plain hash history until route transitions are built.
let appHistory: HashHistory | null = null

export function createAppHistory(): HashHistory {
  appHistory = UNSAFE_createHashHistory({ v5Compat: true })
  return appHistory
}

export function getAppHistory(): HashHistory | null {
  return appHistory
}

/** The query of the path held in the URL fragment ("#/path?a=1"). */
export function hashQuery(hash: string = location.hash): URLSearchParams {
  const frag = hash.startsWith('#') ? hash.slice(1) : hash
  const q = frag.indexOf('?')
  return new URLSearchParams(q < 0 ? '' : frag.slice(q + 1))
}

/** Replaces the fragment path without adding a history entry. */
export function replaceHash(path: string): void {
  const url = `${location.pathname}${location.search}#${path.startsWith('/') ? path : `/${path}`}`
  if (appHistory) appHistory.replace(path)
  else history.replaceState(history.state, '', url)
}
