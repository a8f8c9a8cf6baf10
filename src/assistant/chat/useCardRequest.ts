import { type RefObject, useEffect, useRef, useState } from 'react'

/**
 * The request a card shows: undefined while loading, null when it cannot be had. `live` changes
 * with every new load and on unmount, so a late answer of an older one is dropped.
 */
export function useCardRequest<T>(
  load: (() => Promise<T>) | null,
  client: unknown,
  id: string,
): [T | null | undefined, (r: T) => void, RefObject<number>] {
  const [request, setRequest] = useState<T | null | undefined>(undefined)
  const live = useRef(0)
  const latest = useRef(load)
  latest.current = load
  // biome-ignore lint/correctness/useExhaustiveDependencies: a load is keyed by the card's client and id, not by the loader's identity
  useEffect(() => {
    const gen = ++live.current
    setRequest(undefined)
    const run = latest.current
    if (!run) return
    run().then(
      (r) => gen === live.current && setRequest(r),
      () => gen === live.current && setRequest(null),
    )
    return () => {
      live.current++
    }
  }, [client, id])
  return [request, setRequest, live]
}
