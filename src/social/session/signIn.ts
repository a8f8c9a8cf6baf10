import { base58 } from '@scure/base'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import {
  guardSignInText,
  SERVICE_WEB_DOMAIN,
  signerAddress,
  signSignIn,
  signText,
  walletLinkMessage,
} from '../../wallet/custody'

// Sign-in by wallet signature: the Solana key signs the service's text; when the EVM key is at hand
// it also signs a text that ties the EVM address to the same account.

// The wallet owns the link text (its pairing signs it too); sign-in keeps offering both names.
export { SERVICE_WEB_DOMAIN, walletLinkMessage }

export interface MessageSigner {
  publicKey: { toBase58(): string }
  signMessage(bytes: Uint8Array): Promise<Uint8Array>
}

/** The EVM account to tie to the service account: custody signs for it when it is the wallet's. */
export interface LinkAccount {
  address: string
  signMessage?: ((args: { message: string }) => Promise<string>) | undefined
}

export interface NonceAnswer {
  message: string
  nonce: string
  issuedAt?: unknown
}

export interface VerifyAnswer {
  user: Record<string, unknown>
  token: string
}

const loginFailed = () =>
  new AppError(t('获取登录验证失败，请稍后重试'), { code: 'SOCIAL_LOGIN_CHALLENGE_FAILED' })

// The nonce goes into a text we sign line by line; a line break in it could add lines of its own.
const NONCE = /^[\x21-\x7e]{1,256}$/

function checkedNonce(v: unknown): string {
  if (typeof v !== 'string' || !NONCE.test(v)) throw loginFailed()
  return v
}

/** The service's sign-in text for this address: exactly the app's own, and safe to sign. */
export async function fetchLoginNonce(address: string): Promise<NonceAnswer & { bytes: Uint8Array }> {
  const q = new URLSearchParams({ address })
  const n = await api<Partial<NonceAnswer>>(`/api/auth/nonce?${q}`, {}, { anonymous: true })
  if (typeof n.message !== 'string' || !n.message) throw loginFailed()
  const nonce = checkedNonce(n.nonce)
  try {
    const bytes = guardSignInText(n.message, { address, nonce, issuedAt: n.issuedAt })
    return { message: n.message, nonce, issuedAt: n.issuedAt, bytes }
  } catch (e) {
    throw Object.assign(loginFailed(), { cause: e })
  }
}

export async function signWalletLink(
  account: LinkAccount,
  solanaAddress: string,
  nonce: string,
): Promise<string> {
  if (!signerAddress('evm', 'if-held'))
    throw new AppError(t('钱包不支持签名'), { code: 'SOCIAL_SIGNING_UNSUPPORTED' })
  return signText('wallet-link', walletLinkMessage(solanaAddress, account.address, nonce), {
    solanaAddress,
    nonce,
  })
}

/** Signs in with the active wallet's Solana key; `linkEvm` also ties its EVM key when it is `evmAddress`'s. */
export async function loginWithWallet(
  evmAddress: string | null | undefined,
  linkEvm: boolean,
): Promise<VerifyAnswer> {
  const address = signerAddress('solana', 'if-held')
  if (!address) throw new AppError(t('请先连接钱包'), { code: 'SOCIAL_NO_WALLET' })
  const n = await fetchLoginNonce(address)
  // Solana first: a user who refuses it is never asked for the EVM signature.
  const signature = base58.encode(await signSignIn(n.message, { nonce: n.nonce, issuedAt: n.issuedAt }))
  let evmSignature: string | undefined
  const evm = linkEvm ? signerAddress('evm', 'if-held') : null
  if (evm && evmAddress && evm.toLowerCase() === evmAddress.toLowerCase()) {
    try {
      evmSignature = await signWalletLink({ address: evm }, address, n.nonce)
    } catch {
      // a refused link signature signs in without linking the EVM address
      evmSignature = undefined
    }
  }
  const body = {
    address,
    chainType: 'solana',
    signature,
    issuedAt: n.issuedAt,
    ...(evmAddress ? { evmAddress } : {}),
    ...(evmSignature ? { evmSignature } : {}),
  }
  return api<VerifyAnswer>(
    '/api/auth/verify',
    { method: 'POST', body: JSON.stringify(body) },
    { anonymous: true },
  )
}

/** Proves the EVM address for an account that signed in without it. */
export async function proveEvmLink(accountAddress: string, evm: LinkAccount): Promise<unknown> {
  const c = await api<{ nonce?: unknown }>('/api/me/evm-proof/challenge?v=2')
  const nonce = checkedNonce(c.nonce)
  const signature = await signWalletLink(evm, accountAddress, nonce)
  return api('/api/me/evm-proof', {
    method: 'POST',
    body: JSON.stringify({ evmAddress: evm.address, nonce, signature }),
  })
}
