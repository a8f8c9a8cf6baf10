import type { ReactNode } from 'react'

/** Wraps a feature's route (`dm` for direct messages). Every feature is open in this build. */
export function FeatureGate({ children }: { feature: string; children: ReactNode }) {
  return <>{children}</>
}
