import { useEffect, useState } from 'react'

export type Loaded = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'failed' }

/** The address a loader resolves to; loads again when `key` changes and forgets a late answer. */
export function useLoadedAddress(load: (() => Promise<string>) | null, key: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' })
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` names what `load` loads
  useEffect(() => {
    if (!load) return
    let live = true
    setLoaded({ state: 'loading' })
    load().then(
      (src) => live && setLoaded({ state: 'ready', src }),
      () => live && setLoaded({ state: 'failed' }),
    )
    return () => {
      live = false
    }
  }, [key])
  return loaded
}
