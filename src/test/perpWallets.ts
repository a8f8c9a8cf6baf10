import type { Hex } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { vi } from 'vitest'
import { walletLinkText } from '../../standin/routes/auth'
import { signInToken } from '../../standin/routes/signInToken'

// EVM wallets for perp tests against a running stand-in: signing spied on, and optionally signed in
// with the EVM address proven, as the service's relays require.

export function walletOf(key: Hex = generatePrivateKey()) {
  const a = privateKeyToAccount(key)
  return {
    address: a.address,
    signMessage: vi.fn((args: { message: string }) => a.signMessage(args)),
    signTypedData: vi.fn((td: Parameters<typeof a.signTypedData>[0]) => a.signTypedData(td)),
  }
}

/** A new wallet signed in to the stand-in at `origin`, its token handed to `setToken`. */
export async function signedInWallet(origin: string, setToken: (token: string) => void) {
  const wallet = walletOf()
  const { token } = await signInToken(origin)
  setToken(token)
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
  const me = await (await fetch(`${origin}/api/me`, { headers: auth })).json()
  const { nonce } = await (await fetch(`${origin}/api/me/evm-proof/challenge`, { headers: auth })).json()
  const signature = await wallet.signMessage({ message: walletLinkText(me.address, wallet.address, nonce) })
  await fetch(`${origin}/api/me/evm-proof`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ nonce, evmAddress: wallet.address, signature }),
  })
  wallet.signMessage.mockClear()
  return wallet
}
