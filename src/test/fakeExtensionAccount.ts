/*
 * Builds an account object that signs messages and typed data with a wallet key, while its perp
 * reads and writes are signed by a second, random agent key. Both go through one send helper,
 * which builds the query, signs it and fetches from the given host. Reads and writes are recorded
 * before they are sent, so a test sees them even when the request fails.
 */
import type { Hex, TypedDataDefinition } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'

// Tests only: stands for an account of the product's browser extension. It signs with a local
// wallet key, keeps its own trading agent, and signs and sends perp reads and writes itself, as
// the extension does, against whatever exchange base it is given.

export interface FakeExtensionCalls {
  reads: { kind: string; params: Record<string, string> }[]
  /**
   * One entry per write call, holding that call's whole list of actions.
   */
  writes: { action: string; params: Record<string, string> }[][]
}

const READ_PATHS: Record<string, string> = {
  account: '/fapi/v3/account',
  openOrders: '/fapi/v3/openOrders',
  userTrades: '/fapi/v3/userTrades',
  leverageBracket: '/fapi/v3/leverageBracket',
}
/**
 * Order and cancel share a path, so the HTTP method is what tells them apart.
 */
const WRITE_ROUTES: Record<string, [string, string]> = {
  order: ['POST', '/fapi/v3/order'],
  cancel: ['DELETE', '/fapi/v3/order'],
  leverage: ['POST', '/fapi/v3/leverage'],
  marginType: ['POST', '/fapi/v3/marginType'],
}
/**
 * The signature covers these fields too: a verifier using any other value would recover a
 * different address.
 */
const DOMAIN = {
  name: 'AsterSignTransaction',
  version: '1',
  chainId: 1666,
  verifyingContract: '0x0000000000000000000000000000000000000000',
} as const

/**
 * Pass a wallet key when a test needs a stable address; the agent key is new for each account
 * either way.
 */
export function fakeExtensionAccount(host: string, walletKey: Hex = generatePrivateKey()) {
  const wallet = privateKeyToAccount(walletKey)
  const agentKey = privateKeyToAccount(generatePrivateKey())
  const calls: FakeExtensionCalls = { reads: [], writes: [] }
  let nonce = 0

  const send = async (method: string, path: string, params: Record<string, string>) => {
    // The fixed fields come after the spread, so they win over params of the same name. The
    // counter keeps nonces apart within a second: at second 1700000000, a counter of 2 gives
    // 1700000000500002.
    const q = new URLSearchParams({
      ...params,
      asterChain: 'Mainnet',
      user: wallet.address,
      signer: agentKey.address,
      nonce: String(Math.floor(Date.now() / 1000) * 1_000_000 + 500_000 + (nonce++ % 1000)),
    }).toString()
    // The agent signs the exact query text that is sent, so the string must not be reordered or
    // encoded again before the signature is appended.
    const signature = await agentKey.signTypedData({
      domain: DOMAIN,
      types: { Message: [{ name: 'msg', type: 'string' }] },
      primaryType: 'Message',
      message: { msg: q },
    })
    const res = await fetch(`${host}${path}?${q}&signature=${signature}`, { method })
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // a text body
    }
    // An HTTP error status is returned, not thrown, so callers have to look at status.
    return { status: res.status, body }
  }

  const account = {
    address: wallet.address,
    signMessage: (args: { message: string }) => wallet.signMessage(args),
    signTypedData: (td: TypedDataDefinition) => wallet.signTypedData(td),
    vantloAgent: async () => ({
      address: agentKey.address,
      signTypedData: (td: TypedDataDefinition) => agentKey.signTypedData(td),
    }),
    vantloPerpRead: async (kind: string, params: Record<string, string>) => {
      calls.reads.push({ kind, params })
      return send('GET', READ_PATHS[kind] as string, params)
    },
    vantloPerpWrite: async (actions: { action: string; params: Record<string, string> }[]) => {
      calls.writes.push(actions)
      const results = []
      // Actions are sent one after another and results keep their order. An error status does not
      // stop the later ones, but a rejected fetch rejects the whole call.
      for (const a of actions) {
        const [method, path] = WRITE_ROUTES[a.action] as [string, string]
        results.push({ action: a.action, ...(await send(method, path, a.params)) })
      }
      return { results }
    },
  }
  return { account, calls, agentAddress: agentKey.address }
}
