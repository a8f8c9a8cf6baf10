import { walletConnectProjectId, webHosts } from '../../config'
import { t } from '../../i18n/t'
import { AppError, Fault } from '../../lib/errors'
import { isNative } from '../../native/platform'
import { linkedWalletChallenge, linkWallet } from '../session/signInLinkedWallets'

// A one-shot WalletConnect pairing that proves the user owns another wallet (for NFT avatars).
// The client library is heavy, so it loads on first use; tests hand in their own provider.

export interface LinkSession {
  namespaces?: Record<string, { accounts?: string[] } | undefined>
}

/** The few calls of a WalletConnect v2 client the link needs. */
export interface LinkProvider {
  on(event: 'display_uri', fn: (uri: string) => void): unknown
  removeListener?(event: 'display_uri', fn: (uri: string) => void): unknown
  connect(opts: { optionalNamespaces: typeof LINK_NAMESPACES }): Promise<LinkSession | undefined>
  request<T>(args: { method: string; params: unknown }, chain?: string): Promise<T>
  disconnect(): Promise<void>
  abortPairingAttempt?(): void
}

export type LinkProviderFactory = (opts: {
  projectId: string
  metadata: LinkMetadata
}) => Promise<LinkProvider>

export interface LinkMetadata {
  name: string
  description: string
  url: string
  icons: string[]
}

export const SOLANA_MAINNET = 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp'
const EVM_CHAINS = [1, 8453, 42161, 137, 10, 56, 33139, 7777777, 2741, 80094]

export const LINK_NAMESPACES = {
  eip155: {
    chains: EVM_CHAINS.map((id) => `eip155:${id}`),
    methods: ['personal_sign'],
    events: ['accountsChanged', 'chainChanged'],
  },
  solana: { chains: [SOLANA_MAINNET], methods: ['solana_signMessage'], events: [] as string[] },
}

const MAIN_WEB_HOST = 'vantlo.app'

/** The page's own web host when it runs on one, else the main one. */
export function linkMetadata(host = typeof location === 'undefined' ? '' : location.hostname): LinkMetadata {
  const own = host && webHosts.includes(host.toLowerCase()) ? host.toLowerCase() : MAIN_WEB_HOST
  return {
    name: 'Vantlo',
    description: t('关联钱包以使用其中的 NFT 作为头像'),
    url: `https://${own}`,
    icons: [`https://${MAIN_WEB_HOST}/app/icons/icon.svg`],
  }
}

const defaultFactory: LinkProviderFactory = async ({ projectId, metadata }) => {
  const { UniversalProvider } = await import('@walletconnect/universal-provider')
  return (await UniversalProvider.init({ projectId, metadata })) as unknown as LinkProvider
}

let factory: LinkProviderFactory = defaultFactory
let provider: Promise<LinkProvider> | null = null

/** Replaces how the client is made (tests); forgets the one already made. */
export function setLinkProviderFactory(next: LinkProviderFactory | null): void {
  factory = next ?? defaultFactory
  provider = null
}

function linkProvider(): Promise<LinkProvider> {
  if (!provider) {
    // No project id is built in: a build without the operator's own cannot pair.
    if (!walletConnectProjectId && factory === defaultFactory) {
      return Promise.reject(
        new AppError(t('这个版本没有配置钱包连接'), { code: 'SOCIAL_WALLET_LINK_UNCONFIGURED' }),
      )
    }
    provider = factory({ projectId: walletConnectProjectId, metadata: linkMetadata() })
    // a provider that failed to start is made again next time; this caller sees the failure
    provider.catch(() => {
      provider = null
    })
  }
  return provider
}

export function cancelled(): Error {
  return new Fault('SOCIAL_LINK_CANCELLED', { message: 'CANCELLED' })
}

/** The wallet declined the proposal (WalletConnect's rejection codes, or a user-rejection text). */
function isDecline(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null
  const code = err?.code
  if (code === 4001 || code === 5000 || code === 5001 || code === 5002) return true
  return typeof err?.message === 'string' && /reject|declin|cancel/i.test(err.message)
}

interface LinkAccount {
  chainType: 'evm' | 'solana'
  chain: string
  address: string
}

/** The first EVM account of the session, else the first Solana one. */
export function sessionAccount(session: LinkSession): LinkAccount | null {
  for (const [ns, chainType] of [
    ['eip155', 'evm'],
    ['solana', 'solana'],
  ] as const) {
    const account = session.namespaces?.[ns]?.accounts?.[0]
    const parts = typeof account === 'string' ? account.split(':') : []
    if (parts.length >= 3 && parts[2])
      return { chainType, chain: `${parts[0]}:${parts[1]}`, address: parts[2] }
  }
  return null
}

const utf8Hex = (text: string) =>
  `0x${Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('')}`

function utf8Base64(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

async function signChallenge(p: LinkProvider, account: LinkAccount, message: string): Promise<string> {
  if (account.chainType === 'evm') {
    return p.request<string>(
      { method: 'personal_sign', params: [utf8Hex(message), account.address] },
      account.chain,
    )
  }
  const answer = await p.request<{ signature?: unknown }>(
    { method: 'solana_signMessage', params: { message: utf8Base64(message), pubkey: account.address } },
    SOLANA_MAINNET,
  )
  if (typeof answer?.signature !== 'string' || !answer.signature)
    throw new AppError(t('钱包没有返回签名'), { code: 'SOCIAL_WALLET_NO_SIGNATURE' })
  return answer.signature
}

export interface LinkAttempt {
  uri: string
  done: Promise<void>
  cancel: () => void
}

/** Starts a pairing; resolves once the pairing URI is known. `done` ends when the service recorded the link. */
export async function beginLinkWallet(): Promise<LinkAttempt> {
  const p = await linkProvider()
  let stop: (e: Error) => void = () => {
    /* replaced once the link waits */
  }
  const stopped = new Promise<never>((_, reject) => {
    stop = reject
  })
  let over = false
  const cancel = () => {
    if (over) return
    over = true
    try {
      p.abortPairingAttempt?.()
    } catch {
      // nothing to abort
    }
    stop(cancelled())
  }

  return new Promise<LinkAttempt>((resolve, reject) => {
    let shown = false
    let uri = ''
    let done: Promise<void> | null = null
    const show = () => {
      if (shown || !uri || !done) return
      shown = true
      resolve({ uri, done, cancel })
    }
    // a wallet library may announce the URI before `connect` returns
    const onUri = (next: string) => {
      if (uri) return
      uri = next
      p.removeListener?.('display_uri', onUri)
      show()
    }
    p.on('display_uri', onUri)

    const run = async () => {
      let session: LinkSession | undefined
      try {
        session = await p.connect({ optionalNamespaces: LINK_NAMESPACES })
      } catch (e) {
        throw isDecline(e) ? cancelled() : e
      }
      if (!session || over) throw cancelled()
      try {
        const account = sessionAccount(session)
        if (!account) throw new AppError(t('这个钱包没有返回地址'), { code: 'SOCIAL_WALLET_NO_ADDRESS' })
        const challenge = await linkedWalletChallenge(account.address)
        const signature = await Promise.race([signChallenge(p, account, challenge.message), stopped])
        await linkWallet({
          address: account.address,
          chainType: account.chainType,
          signature,
          issuedAt: challenge.issuedAt,
        })
      } finally {
        // the pairing is over either way
        p.disconnect().catch(() => undefined)
      }
    }
    done = Promise.race([run(), stopped]).finally(() => {
      over = true
      p.removeListener?.('display_uri', onUri)
    })
    done.catch((e) => {
      // the URI never came: the attempt itself failed
      if (!shown) reject(e)
    })
    show()
  })
}

/** Opens a pairing URI in a wallet app. */
export async function openInWallet(uri: string): Promise<void> {
  const target = `wc://wc?uri=${encodeURIComponent(uri)}`
  if (isNative) {
    const { openBrowser } = await import('../../native/browser')
    // with no wallet app to open, the code on screen still pairs
    await openBrowser(target, { holdUnlock: true }).catch(() => undefined)
    return
  }
  window.location.href = target
}
