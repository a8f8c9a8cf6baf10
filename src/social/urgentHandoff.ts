// What push handling uses of the urgent alerts of the assistant's money features. That module
// registers itself here when it is built; until then no push is taken as urgent.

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

let urgent: UrgentModule | null = null

export function setUrgentModule(next: UrgentModule | null): void {
  urgent = next
}

export function urgentModule(): UrgentModule | null {
  return urgent
}
