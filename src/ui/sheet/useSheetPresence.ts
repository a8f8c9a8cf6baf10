import { useEffect, useState } from 'react'
import { CLOSE_MS } from './sheetMotion'

// A closed sheet still leaves its modal element in the page, and the back gestures treat any modal
// element as an open dialog; sheets that are always mounted therefore leave the page once closed.
export function useSheetPresence(open: boolean): boolean {
  const [present, setPresent] = useState(open)
  useEffect(() => {
    if (open) {
      setPresent(true)
      return
    }
    const timer = setTimeout(() => setPresent(false), CLOSE_MS + 120)
    return () => clearTimeout(timer)
  }, [open])
  return open || present
}
