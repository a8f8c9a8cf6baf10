import { useCallback, useEffect, useRef, useState } from 'react'
import { toast } from '../../../ui/toast'
import { connectorFailText, expandCatalog } from './connectorRules'
import type { ConnectorEntry, ConnectorsClient } from './connectorsApi'

// One connection read from the overview, and its actions run one at a time, each reading the
// connection again once it is done.

export function useConnectionEntry(client: ConnectorsClient, id: string) {
  const [entry, setEntry] = useState<ConnectorEntry | null>()
  const [loadFailed, setLoadFailed] = useState(false)
  const [actionBusy, setActionBusy] = useState(false)
  const acting = useRef(false)

  const load = useCallback(async () => {
    setLoadFailed(false)
    try {
      const o = await client.overview()
      setEntry((o && expandCatalog(o).find((e) => e.connection?.id === id)) ?? null)
    } catch {
      // shown as a failed load with a retry
      setLoadFailed(true)
    }
  }, [client, id])
  useEffect(() => {
    void load()
  }, [load])
  const runAction = async (call: () => Promise<unknown>) => {
    if (acting.current) return
    acting.current = true
    setActionBusy(true)
    try {
      await call()
      await load()
    } catch (e) {
      toast.error(connectorFailText(e))
    } finally {
      acting.current = false
      setActionBusy(false)
    }
  }

  return { entry, loadFailed, load, actionBusy, runAction }
}
