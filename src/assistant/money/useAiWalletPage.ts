import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { isUserCancel } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { type AiWallet, type AiWalletSweep, aiWalletApi } from './aiWalletApi'
import { sweepJustFinished } from './aiWalletView'
import { ownerErrorText } from './ownerSign'

// The AI wallet page's data and actions: one load at a time, a poll while the page is visible, and
// one action at a time behind a busy key.

const WALLET_POLL_MS = 30_000

export type LoadState = 'loading' | 'ready' | 'failed' | 'none'

export function useAiWalletPage(api: AgentApi | null) {
  const wx = useMemo(() => (api ? aiWalletApi(api) : null), [api])
  const [state, setState] = useState<LoadState>('loading')
  const [wallet, setWallet] = useState<AiWallet | null>(null)
  const [busy, setBusy] = useState<string | null>(null)
  const inFlight = useRef(false)
  const busyRef = useRef<string | null>(null)
  const prevSweep = useRef<AiWalletSweep | undefined>(undefined)
  const stateRef = useRef<LoadState>('loading')
  stateRef.current = state

  const load = useCallback(async () => {
    if (!wx || inFlight.current) return
    inFlight.current = true
    try {
      const w = await wx.load()
      if (!w) {
        setState('none')
        return
      }
      if (sweepJustFinished(prevSweep.current, w.sweep)) toast.success(t('已全部取回'))
      prevSweep.current = w.sweep
      setWallet(w)
      setState('ready')
    } catch {
      // a wallet once shown stays; a first load shows the failure
      if (stateRef.current !== 'ready') setState('failed')
    } finally {
      inFlight.current = false
    }
  }, [wx])

  /** A load that does not wait behind one in flight: after an action or a close. */
  const reload = useCallback(() => {
    inFlight.current = false
    return load()
  }, [load])

  useEffect(() => {
    void load()
    const loop = poll(() => load(), { intervalMs: WALLET_POLL_MS, immediate: false, onVisible: 'wait' })
    return () => loop.stop()
  }, [load])

  const runWalletAction = useCallback(
    async (key: string, op: () => Promise<unknown>, failText: string): Promise<boolean> => {
      if (busyRef.current) return false
      busyRef.current = key
      setBusy(key)
      try {
        await op()
        void reload()
        return true
      } catch (e) {
        if (!isUserCancel(e)) toast.error(ownerErrorText(e, failText))
        return false
      } finally {
        busyRef.current = null
        setBusy(null)
      }
    },
    [reload],
  )

  const retry = useCallback(() => {
    setState('loading')
    void load()
  }, [load])

  return { wx, state, wallet, busy, load, reload, retry, runWalletAction }
}
