import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'

/** Signs in to a running stand-in with a fresh Solana key (or the one given, for an account a test names in advance), as the app does; for tests of token-gated parts. An EVM address given is named but not proven. */
export async function signInToken(
  origin: string,
  evmAddress?: string,
  secret: Uint8Array = ed25519.utils.randomSecretKey(),
): Promise<{ token: string; address: string; secret: Uint8Array }> {
  const address = base58.encode(ed25519.getPublicKey(secret))
  const n = (await (await fetch(`${origin}/api/auth/nonce?address=${address}`)).json()) as {
    message: string
    issuedAt: string
  }
  const signature = base58.encode(ed25519.sign(new TextEncoder().encode(n.message), secret))
  const res = await fetch(`${origin}/api/auth/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address, chainType: 'solana', signature, issuedAt: n.issuedAt, evmAddress }),
  })
  const { token } = (await res.json()) as { token: string }
  return { token, address, secret }
}
