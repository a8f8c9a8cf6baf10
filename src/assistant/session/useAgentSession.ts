import { create } from 'zustand'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { isUserCancel } from '../../lib/txErrors'
import { askAgentConsent, hasAgentConsent } from '../../settings/agentConsent'
import { signText } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { type AgentApi, AgentApiError, createAgentApi } from '../api/agentApi'
import type { AgentRecord } from '../api/agentRecords'
import { clearAllWorksCaches } from '../api/agentWorks'
import { clearChatCaches } from '../api/chatCache'
import { clearFileLinks } from '../api/fileLinks'
import { rememberAgentIds } from './agentOwners'
import { AppTokenUnsupported, getAppToken, handoffErrorText } from './entryGateway'
import { reconcileActivities } from './liveActivity'
import { clearRecentConversations } from './recentConversations'

// The one store that connects the wallet to its personal assistant: consent, the app token
// (asked for lazily by the client's first request), the list of assistants and the choice of one.

export type AgentPhase = 'idle' | 'connecting' | 'ready' | 'none' | 'declined' | 'fallback' | 'error'

export interface AgentSessionState {
  wallet: string | null
  phase: AgentPhase
  agents: AgentRecord[]
  agentId: string | null
  api: AgentApi | null
  error: string | null
  forbidden: string[]
  connect: (options?: { force?: boolean }) => Promise<void>
  select: (agentId: string) => void
  reset: () => void
}

const PICK_PREFIX = 'Vantlo.agentPick.'
type SwitchListener = (previous: string | null, next: string | null) => void
const switchListeners = new Set<SwitchListener>()
let flight: Promise<void> | null = null
// Raised by every reset, so a connection that started before it cannot set the session back up.
let generation = 0

export const usableAgents = (agents: AgentRecord[]) => agents.filter((a) => a.state === 'ready')

export function pickAgentId(agents: AgentRecord[], remembered: string | null): string | null {
  const ready = usableAgents(agents)
  return ready.find((a) => a.id === remembered)?.id ?? ready[0]?.id ?? null
}

export function forgetPick(wallet: string): void {
  try {
    localStorage.removeItem(PICK_PREFIX + wallet.toLowerCase())
  } catch {
    // Nothing stored to remove.
  }
}

export function loadPick(wallet: string): string | null {
  try {
    return localStorage.getItem(PICK_PREFIX + wallet.toLowerCase())
  } catch {
    // storage that cannot be read holds no pick
    return null
  }
}

function savePick(wallet: string, agentId: string): void {
  try {
    localStorage.setItem(PICK_PREFIX + wallet.toLowerCase(), agentId)
  } catch {
    // The choice is only remembered when storage allows.
  }
}

export function uiLanguage(): string {
  const lang = useLang.getState().lang
  return lang === 'zh-Hant' ? 'zh-TW' : lang === 'en' ? 'en' : 'zh-CN'
}

export function onAgentSwitch(listener: SwitchListener): () => void {
  switchListeners.add(listener)
  return () => switchListeners.delete(listener)
}

function notifySwitch(previous: string | null, next: string | null): void {
  for (const fn of [...switchListeners]) {
    try {
      fn(previous, next)
    } catch {
      // One listener's failure does not keep the others from cleaning up.
    }
  }
}

const INITIAL = {
  wallet: null,
  phase: 'idle' as AgentPhase,
  agents: [],
  agentId: null,
  api: null,
  error: null,
  forbidden: [],
}

export const useAgentSession = create<AgentSessionState>((set, get) => ({
  ...INITIAL,

  connect: (options = {}) => {
    if (flight) return flight
    const { evmAddress, canSign } = useWallet.getState()
    const s = get()
    if (!options.force && s.phase === 'ready' && evmAddress && s.wallet === evmAddress.toLowerCase())
      return Promise.resolve()
    if (!evmAddress || !canSign.evm) {
      set({ phase: 'error', error: t('请先创建或导入钱包') })
      return Promise.resolve()
    }
    const wallet = evmAddress.toLowerCase()
    const gen = generation
    const current = () => gen === generation && useWallet.getState().evmAddress?.toLowerCase() === wallet
    const run = (async () => {
      set({ wallet, phase: 'connecting', error: null })
      try {
        if (!hasAgentConsent(wallet) && !(await askAgentConsent(wallet))) {
          if (current()) set({ phase: 'declined' })
          return
        }
        const forbidden = new Set<string>()
        const sign = (message: string) => signText('assistant-sign-in', message)
        const api = createAgentApi(
          {
            getToken: async (force) => (await getAppToken(wallet, sign, { force })).token,
            uiLanguage,
            onForbidden: () => {
              if (current()) set({ forbidden: [...forbidden] })
            },
          },
          forbidden,
        )
        const agents = await api.agents()
        if (!current()) return
        rememberAgentIds(
          wallet,
          agents.map((a) => a.id),
        )
        const agentId = pickAgentId(agents, loadPick(wallet))
        if (!agentId) set({ agents, phase: 'none', api: null, agentId: null })
        else {
          set({ agents, agentId, api: api.withAgent(agentId), phase: 'ready' })
          reconcileRunActivities()
        }
      } catch (e) {
        if (!current()) return
        if (e instanceof AppTokenUnsupported || (e instanceof AgentApiError && e.code === 'app_unavailable'))
          set({ phase: 'fallback' })
        else if (isUserCancel(e)) set({ phase: 'declined' })
        else if (e instanceof AgentApiError)
          set({ phase: 'error', error: t('助理服务暂时没有响应，请稍后再试') })
        else set({ phase: 'error', error: handoffErrorText(e) ?? t('打开助理失败，请稍后再试') })
      }
    })()
    const mine: Promise<void> = run.finally(() => {
      if (flight === mine) flight = null
    })
    flight = mine
    return mine
  },

  select: (agentId) => {
    const { api, wallet, agents, agentId: current } = get()
    if (!api || !wallet || !agents.some((a) => a.id === agentId && a.state === 'ready')) return
    savePick(wallet, agentId)
    if (agentId === current) return
    notifySwitch(current, agentId)
    set({ agentId, api: api.withAgent(agentId) })
  },

  reset: () => {
    generation += 1
    flight = null
    const { agentId } = get()
    if (agentId) notifySwitch(agentId, null)
    set({ ...INITIAL })
  },
}))

/** Ends the Live Activities of runs the service no longer reports as running. */
function reconcileRunActivities(): void {
  const { api } = useAgentSession.getState()
  if (!api) return
  void reconcileActivities(async () =>
    (await api.listRuns()).runs.filter((r) => r.status === 'running').map((r) => r.id),
  ).catch(() => {
    /* activities of runs that failed to list end with their runs */
  })
}

/** @keep The record of the picked assistant, or null. */
export function currentAgent(): AgentRecord | null {
  const { agents, agentId } = useAgentSession.getState()
  return agents.find((a) => a.id === agentId) ?? null
}

// The session's own clean-up on every switch and reset.
onAgentSwitch(() => {
  clearAllWorksCaches()
  clearFileLinks()
  clearRecentConversations()
  clearChatCaches()
})

// A new EVM address drops every assistant cache and the session itself.
useWallet.subscribe((next, prev) => {
  if (next.evmAddress === prev.evmAddress) return
  if (prev.evmAddress) {
    clearRecentConversations()
    clearChatCaches()
  }
  if (useAgentSession.getState().phase !== 'idle') useAgentSession.getState().reset()
})

// Runs may have ended while the page was away.
if (typeof document !== 'undefined')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reconcileRunActivities()
  })
