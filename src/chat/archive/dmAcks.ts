import { api } from '../../lib/api'

const ACK_DELAY_MS = 300
const ACK_BATCH = 500

/** Acknowledgements of archived direct messages, sent in batches so the service may delete them. */
export function dmAckQueue() {
  let ackQueue: string[] = []
  let ackTimer: ReturnType<typeof setTimeout> | null = null

  const sendAcks = async () => {
    const ids = ackQueue
    ackQueue = []
    for (let i = 0; i < ids.length; i += ACK_BATCH) {
      try {
        await api('/api/dms/ack', {
          method: 'POST',
          body: JSON.stringify({ ids: ids.slice(i, i + ACK_BATCH) }),
        })
      } catch {
        // A failed batch stays on the service; the next pending sync brings it back.
      }
    }
  }

  return {
    queue: (ids: readonly string[]) => {
      if (ids.length === 0) return
      ackQueue.push(...ids)
      if (ackTimer) return
      ackTimer = setTimeout(() => {
        ackTimer = null
        void sendAcks()
      }, ACK_DELAY_MS)
    },

    flush: async () => {
      if (ackTimer) clearTimeout(ackTimer)
      ackTimer = null
      await sendAcks()
    },
  }
}
