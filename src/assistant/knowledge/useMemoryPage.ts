import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { type MemoryRecord, parseMemoryRecord } from './memories'

// The memory record and the memory switch of the page. The switch moves only once the service
// has answered.

export type MemoryStatus = 'loading' | 'ready' | 'none' | 'failed'
type Switch = boolean | 'none' | undefined

export function useMemoryPage(api: AgentApi) {
  const [record, setRecord] = useState<MemoryRecord>()
  const [status, setStatus] = useState<MemoryStatus>('loading')
  const [enabled, setEnabled] = useState<Switch>()
  const [switching, setSwitching] = useState(false)
  const statusNow = useRef(status)
  statusNow.current = status
  const live = useRef({ api, on: true })

  const load = useCallback(async () => {
    const mine = live.current
    if (statusNow.current !== 'ready') setStatus('loading')
    try {
      const raw = await api.memories()
      if (!mine.on) return
      if (raw === undefined) {
        setRecord(undefined)
        setStatus('none')
      } else {
        setRecord(parseMemoryRecord(raw))
        setStatus('ready')
      }
    } catch {
      // shown as a failed load with a retry
      if (mine.on) setStatus('failed')
    }
  }, [api])

  useEffect(() => {
    const mine = { api, on: true }
    live.current = mine
    setRecord(undefined)
    statusNow.current = 'loading'
    setStatus('loading')
    void load()
    api.memorySwitch().then(
      (v) => {
        if (!mine.on) return
        const on = v && typeof v === 'object' ? (v as { enabled?: unknown }).enabled : undefined
        setEnabled(v === undefined ? 'none' : on === true)
      },
      () => {
        /* a failed load keeps what is shown */
      },
    )
    return () => {
      mine.on = false
    }
  }, [api, load])

  const turn = async (on: boolean) => {
    if (switching) return
    setSwitching(true)
    try {
      const v = await api.setMemorySwitch(on)
      setEnabled((v as { enabled?: unknown } | undefined)?.enabled === true)
    } catch {
      // the switch keeps its old state; the person is told
      toast.error(t('没有成功，请稍后再试'))
    } finally {
      setSwitching(false)
    }
  }

  return { record, setRecord, status, load, enabled, switching, turn }
}
