import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import {
  type ApprovalChange,
  type ApprovalSettings,
  mergeApprovalAnswer,
  parseApprovalSettings,
} from './approvalSettings'

// The approval settings shown, and the one way they change: shown at once, sent, merged with the
// answer or put back. One change at a time.

export type RulesStatus = 'loading' | 'ready' | 'none' | 'failed'

export function useApprovalRules(api: AgentApi) {
  const [settings, setSettings] = useState<ApprovalSettings>()
  const [status, setStatus] = useState<RulesStatus>('loading')
  const [busy, setBusy] = useState(false)
  const shown = useRef<ApprovalSettings | undefined>(undefined)
  const inFlight = useRef(false)
  const generation = useRef(0)

  const show = useCallback((s: ApprovalSettings | undefined) => {
    shown.current = s
    setSettings(s)
  }, [])

  const load = useCallback(async () => {
    const mine = ++generation.current
    setStatus('loading')
    try {
      const raw = await api.approvalSettings()
      if (mine !== generation.current) return
      show(raw === undefined ? undefined : parseApprovalSettings(raw))
      setStatus(raw === undefined ? 'none' : 'ready')
    } catch {
      // shown as a failed load with a retry
      if (mine === generation.current) setStatus('failed')
    }
  }, [api, show])

  useEffect(() => {
    void load()
    return () => {
      generation.current++
    }
  }, [load])

  const apply = async (change: ApprovalChange | undefined) => {
    const before = shown.current
    if (!before || !change || inFlight.current) return
    const mine = generation.current
    inFlight.current = true
    setBusy(true)
    show(change.settings)
    try {
      const answer = await api.updateApprovalSettings(change.body)
      if (mine === generation.current && shown.current) show(mergeApprovalAnswer(shown.current, answer))
    } catch {
      // the old rules come back and the person is told
      if (mine === generation.current) {
        show(before)
        toast.error(t('没改成，请稍后再试'))
      }
    } finally {
      inFlight.current = false
      setBusy(false)
    }
  }

  return { settings, status, busy, inFlight, load, apply }
}
