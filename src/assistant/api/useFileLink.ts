/*
 * Reads a link from the shared cache during render and uses the effect to ask for a missing one
 * and to redraw when links change.
 */
import { useEffect, useReducer } from 'react'
import type { AgentApi } from './agentApi'
import { cachedFileLink, onFileLinks, requestFileLinks } from './fileLinks'

/** The current signed link of one work path; the screen redraws when links arrive. */
export function useFileLink(
  client: AgentApi | null | undefined,
  path: string | null | undefined,
): string | null | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const value = client && path ? cachedFileLink(client, path) : null
  useEffect(() => {
    if (!client || !path) return
    const off = onFileLinks(redraw)
    let live = true
    // Just `undefined` starts a request; a cached null counts as an answer and isn't asked for
    // again.
    if (cachedFileLink(client, path) === undefined)
      void requestFileLinks(client, [path]).then(() => live && redraw())
    return () => {
      live = false
      off()
    }
  }, [client, path])
  return value
}
