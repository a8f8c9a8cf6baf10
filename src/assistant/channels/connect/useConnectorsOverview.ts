import { useCallback, useEffect, useMemo, useState } from 'react'
import { poll } from '../../../lib/poll'
import { agentDeleteKey, usePendingDeletes } from '../../../nav/pendingDeletes'
import { withoutHidden } from './connectorRules'
import type { ConnectorOverview, ConnectorsClient } from './connectorsApi'
import { useConnectorAuthorize } from './useConnectorAuthorize'

const REFRESH_WAITING_MS = 3_000
const REFRESH_MS = 15_000

// The connections overview, read again on a timer (sooner while an authorisation is waiting) and
// after each deletion; connections being deleted are left out until the deletion settles.

export function useConnectorsOverview(client: ConnectorsClient) {
  const deletes = usePendingDeletes()
  const [overview, setOverview] = useState<ConnectorOverview>()
  const [loadState, setLoadState] = useState<'loading' | 'ready' | 'none' | 'failed'>('loading')

  const load = useCallback(async () => {
    try {
      const o = await client.overview()
      if (!o) setLoadState('none')
      else {
        setOverview(o)
        setLoadState('ready')
      }
    } catch {
      // a list once shown stays; a first load shows the failure
      setLoadState((s) => (s === 'ready' ? s : 'failed'))
    }
  }, [client])
  const { waiting, authorize } = useConnectorAuthorize(client, () => void load())

  useEffect(() => {
    void load()
  }, [load])
  useEffect(() => {
    const loop = poll(() => load(), {
      intervalMs: waiting ? REFRESH_WAITING_MS : REFRESH_MS,
      immediate: false,
      hidden: 'run',
    })
    return () => loop.stop()
  }, [load, waiting])
  const version = deletes.version
  useEffect(() => {
    if (version > 0) void load()
  }, [version, load])

  const hidden = useCallback(
    (id: string) => deletes.isHidden(agentDeleteKey(client.agentId, 'connection', id)),
    [deletes, client.agentId],
  )
  // biome-ignore lint/correctness/useExhaustiveDependencies: version is the change signal of the deletions
  const shown = useMemo(
    () => (overview ? withoutHidden(overview, hidden) : undefined),
    [overview, hidden, version],
  )

  const retry = () => {
    setLoadState('loading')
    void load()
  }

  return { overview, shown, loadState, load, retry, waiting, authorize }
}
