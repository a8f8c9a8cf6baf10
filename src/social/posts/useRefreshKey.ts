import { useEffect, useRef } from 'react'

/** Calls `reload` whenever `refreshKey` changes after the first render. */
export function useRefreshKey(refreshKey: unknown, reload: () => void): void {
  const seen = useRef(refreshKey)
  useEffect(() => {
    if (Object.is(seen.current, refreshKey)) return
    seen.current = refreshKey
    reload()
  }, [refreshKey, reload])
}
