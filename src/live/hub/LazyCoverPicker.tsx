import { lazy, Suspense } from 'react'

const Picker = lazy(() => import('./CoverPicker'))

/** The cover picker, fetched the first time it is shown; its tiles stand as an empty grid meanwhile. */
export function LazyCoverPicker({ roomId, initial }: { roomId: string; initial: string | null }) {
  return (
    <Suspense fallback={<div className="hub-covers" aria-busy="true" />}>
      <Picker roomId={roomId} initial={initial} />
    </Suspense>
  )
}
