import { useCallback, useEffect, useRef, useState } from 'react'
import type { VaultApi, VaultState } from './vaultApi'

// The last vault read of a page: a later failed read keeps the list that is shown; a read that
// lost the race to a newer one is dropped.

export type VaultLoad = 'loading' | 'ready' | 'none' | 'failed'

/** `sticky`: a failed read after a good one keeps the shown list (else it shows the retry). */
export function useVaultState(vx: VaultApi | null, sticky = true) {
  const [vault, setVault] = useState<VaultState | null>(null)
  const [status, setStatus] = useState<VaultLoad>('loading')
  const gen = useRef(0)
  const reload = useCallback(async () => {
    if (!vx) return
    const mine = ++gen.current
    try {
      const v = await vx.load()
      if (mine !== gen.current) return
      if (!v) {
        setStatus('none')
        return
      }
      setVault({
        items: Array.isArray(v.items) ? v.items : [],
        taken: Array.isArray(v.taken) ? v.taken : [],
        audit: Array.isArray(v.audit) ? v.audit : [],
        exportConfirmation: v.exportConfirmation ?? '',
        walletConfirmation: v.walletConfirmation ?? '',
      })
      setStatus('ready')
    } catch {
      // a vault once shown may stay; otherwise the failure shows
      if (mine === gen.current) setStatus((s) => (sticky && s === 'ready' ? s : 'failed'))
    }
  }, [vx, sticky])
  const retry = useCallback(() => {
    setStatus('loading')
    void reload()
  }, [reload])
  useEffect(() => {
    void reload()
    return () => {
      gen.current++
    }
  }, [reload])
  return { vault, status, reload, retry }
}
