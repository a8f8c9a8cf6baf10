import type { ReactNode } from 'react'

// Placeholder: the assistant lock gate passes its screen through until the assistant lock is built.
export function AssistantLockGate({ children }: { children: ReactNode }) {
  return <>{children}</>
}
