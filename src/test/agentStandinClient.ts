import type { PrivateKeyAccount } from 'viem/accounts'
import { type AgentApi, createAgentApi } from '../assistant/api/agentApi'

// A client of the assistant stand-in signed in as a wallet would: the gateway's challenge signed
// by the account for every token, bound to that wallet's own assistant.

async function entry(url: string, path: string, body: unknown) {
  const res = await fetch(`${url}/agent-host/_entry/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { message: string; appToken: { token: string } }
}

export async function ownersAgentApi(url: string, account: PrivateKeyAccount): Promise<AgentApi> {
  const getToken = async () => {
    const { message } = await entry(url, 'app-challenge', { address: account.address })
    const signature = await account.signMessage({ message })
    return (await entry(url, 'app-verify', { message, signature, surface: 'app' })).appToken.token
  }
  const base = createAgentApi({ getToken, base: `${url}/agent-host` })
  const { agents } = await base.json<{ agents: { id: string }[] }>('/_agents', {}, false)
  return base.withAgent(agents[0]?.id as string)
}
