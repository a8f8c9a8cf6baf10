import { useEffect, useState } from 'react'

/** The current time, refreshed every `interval` ms while one is given; taken at once when it changes. */
export function useTicker(interval: number | undefined): number {
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    if (interval === undefined) return
    setNow(Date.now())
    const id = setInterval(() => setNow(Date.now()), interval)
    return () => clearInterval(id)
  }, [interval])
  return now
}
