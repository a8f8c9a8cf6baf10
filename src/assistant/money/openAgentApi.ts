import { Fault } from '../../lib/errors'
import { type AgentApi, createAgentApi } from '../api/agentApi'
import { loadAppToken, rememberUsable } from '../session/entryTokens'
import { loadPick, pickAgentId, uiLanguage, useAgentSession } from '../session/useAgentSession'

// A client of the user's assistant for work in the background: the live session when it is ready
// for this wallet, else the stored app token. It never signs: a refused token stays refused.

const TOKEN_MARGIN_MS = 50_000

export async function openAgentApi(wallet: string): Promise<AgentApi | null> {
  const s = useAgentSession.getState()
  if (wallet && s.phase === 'ready' && s.api && s.wallet === wallet) return s.api
  if (!wallet) return null
  const stored = await loadAppToken(wallet)
  if (!stored || !rememberUsable(stored, Date.now() + TOKEN_MARGIN_MS)) return null
  const api = createAgentApi({
    getToken: async (force) => {
      if (force) throw new Fault('token_expired')
      return stored.token
    },
    uiLanguage,
  })
  const id = pickAgentId(await api.agents(), loadPick(wallet))
  return id ? api.withAgent(id) : null
}
