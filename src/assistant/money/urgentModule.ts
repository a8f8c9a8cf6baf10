import { setUrgentLabels, type UrgentLabels } from '../../native/urgentAlert'
import type { UrgentNotice as HandoffNotice, UrgentModule } from '../../social/alerts/urgentHandoff'
import { isUrgentAck, parseUrgentPush, type UrgentNotice } from './urgentPush'

// What the push routing uses of the urgent alerts: the parser now, the store when a push needs it.

const store = () => import('./useUrgent')

export const urgentHandoffModule: UrgentModule = {
  parseUrgentPush: (data, notification) =>
    parseUrgentPush(data, notification) as unknown as HandoffNotice | null,
  isUrgentAck,
  setUrgentLabels: (labels) => setUrgentLabels(labels as unknown as UrgentLabels),
  checkDelivered: () => store().then((m) => m.checkDelivered()),
  loadStore: async () => {
    const { useUrgent } = await store()
    return {
      show: (notice, ring) =>
        useUrgent.getState().show(notice as unknown as UrgentNotice, { ring: ring === true }),
      ackNow: (notice) => void useUrgent.getState().ackNow(notice as unknown as UrgentNotice),
    }
  },
}
