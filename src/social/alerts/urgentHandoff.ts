// What push handling uses of the urgent alerts of the assistant's money features. That module
// registers its loader here; without one no push is taken as urgent.

export interface UrgentNotice {
  eventId?: string
  alarm: boolean
  [k: string]: unknown
}

export interface UrgentStore {
  show: (notice: UrgentNotice, ring?: boolean) => void
  ackNow: (notice: UrgentNotice) => void
}

export interface UrgentModule {
  parseUrgentPush: (data: unknown, notification: { title?: string; body?: string }) => UrgentNotice | null
  isUrgentAck: (actionId: string, data: unknown) => boolean
  setUrgentLabels: (labels: Record<string, string>) => void
  checkDelivered: () => Promise<void>
  loadStore: () => Promise<UrgentStore>
}

let load: (() => Promise<UrgentModule>) | null = null
let loaded: Promise<UrgentModule | null> | null = null

/** Names where the module comes from; it is loaded on the first push or check that needs it. */
export function setUrgentModuleLoader(next: (() => Promise<UrgentModule>) | null): void {
  load = next
  loaded = null
}

export function urgentModule(): Promise<UrgentModule | null> {
  if (!load) return Promise.resolve(null)
  const from = load
  loaded ??= from().catch(() => {
    // A failed load is tried again on the next push.
    loaded = null
    return null
  })
  return loaded
}
