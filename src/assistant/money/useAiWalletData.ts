import { useEffect, useState } from 'react'
import { poll } from '../../lib/poll'
import { hasAgentConsent } from '../../settings/agentConsent'
import {
  type AiWalletSnapshot,
  clearAiWalletSnapshot,
  parseAiWalletSnapshot,
  readAiWalletSnapshot,
  saveAiWalletSnapshot,
} from '../../wallet/snapshots'
import { useWallet } from '../../wallet/useWallet'
import { useAgentStake } from '../session/useAgentStake'
import { aiWalletApi } from './aiWalletApi'

// The AI wallet's figures for the wallet home: a stored snapshot at once, then a silent poll that
// uses a stored app token or the live session and never asks for a signature. The assistant's
// client loads only once there is an assistant to ask.

const openAgentApi = (wallet: string) => import('./openAgentApi').then((m) => m.openAgentApi(wallet))

const AI_WALLET_HOME_POLL_MS = 60_000
const AI_WALLET_HOME_RETRY_MS = [3_000, 8_000, 20_000]
const AI_WALLET_REFRESH_EVENT = 'Vantlo:ai-wallet-refresh'

export function refreshAiWallet(): void {
  window.dispatchEvent(new Event(AI_WALLET_REFRESH_EVENT))
}

/** The poll of one wallet while its assistant is ready; returns its end. */
function startPoll(wallet: string, set: (snap: AiWalletSnapshot | null) => void): () => void {
  let live = true
  let succeeded = false

  const load = async () => {
    try {
      const api = await openAgentApi(wallet)
      if (!api || !live) return
      const answer = await aiWalletApi(api).load()
      if (!live) return
      succeeded = true
      if (!answer) {
        clearAiWalletSnapshot(wallet)
        set(null)
        return
      }
      const snap = parseAiWalletSnapshot(answer)
      if (snap) {
        saveAiWalletSnapshot(wallet, snap)
        set(snap)
      }
    } catch (e) {
      // The snapshot on screen stays; the delay table retries only until the first success.
      if (live && !succeeded) throw e
    }
  }
  const loop = poll(load, {
    intervalMs: AI_WALLET_HOME_POLL_MS,
    backoff: AI_WALLET_HOME_RETRY_MS,
    onVisible: 'run',
    onError: () => {
      // a failed load keeps the snapshot shown
    },
  })
  const fresh = () => loop.runNow()
  window.addEventListener(AI_WALLET_REFRESH_EVENT, fresh)
  let unsubscribe = () => {
    /* replaced once subscribed */
  }
  void import('../session/useAgentSession').then(({ useAgentSession }) => {
    if (!live) return
    let phase = useAgentSession.getState().phase
    unsubscribe = useAgentSession.subscribe((s) => {
      if (s.phase === 'ready' && phase !== 'ready') fresh()
      phase = s.phase
    })
  })
  return () => {
    live = false
    loop.stop()
    window.removeEventListener(AI_WALLET_REFRESH_EVENT, fresh)
    unsubscribe()
  }
}

export function useAiWalletData(): AiWalletSnapshot | null {
  const wallet = useWallet((s) => s.evmAddress)?.toLowerCase() ?? ''
  const consent = hasAgentConsent(wallet)
  const { status, agent } = useAgentStake()
  const [data, setData] = useState<{ wallet: string; snap: AiWalletSnapshot | null }>(() => ({
    wallet,
    snap: consent ? readAiWalletSnapshot(wallet) : null,
  }))
  const current = data.wallet === wallet ? data.snap : consent ? readAiWalletSnapshot(wallet) : null

  const ready = consent && agent?.state === 'ready'
  const known = !!status && !status.unavailable
  const off = !!wallet && (!consent || (known && !ready))

  useEffect(() => {
    if (data.wallet !== wallet) setData({ wallet, snap: consent ? readAiWalletSnapshot(wallet) : null })
  }, [wallet, consent, data.wallet])

  useEffect(() => {
    if (!off) return
    clearAiWalletSnapshot(wallet)
    setData({ wallet, snap: null })
  }, [off, wallet])

  useEffect(() => {
    if (!ready || !wallet) return
    return startPoll(wallet, (snap) => setData({ wallet, snap }))
  }, [ready, wallet])

  return off ? null : current
}
