import { type Hex, isAddressEqual, type TypedDataDefinition } from 'viem'
import { cowChainOf } from '../../../chains/cowChains'
import { assertAgentMessage } from '../../../chains/perpTerms/agentTypedData'
import {
  WITHDRAW_AGENT_PREFIX,
  WITHDRAW_AGENT_TTL_MS,
  WITHDRAW_RELAY_IP,
} from '../../../chains/perpTerms/fundConstants'
import {
  AGENT_TTL_MS,
  ASTER_DOMAIN_BSC,
  BUILDER,
  BUILDER_FEE,
  BUILDER_NAME,
  READER_AGENT_NAME,
  TRADE_AGENT_NAME,
  ZERO_ADDRESS,
} from '../../../chains/perpTerms/perpConstants'
import { checkWithdrawTyped } from '../../../chains/perpTerms/withdrawMessage'
import { agentHost } from '../../../config'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { isVaultKeyText, VAULT_V1_PREFIX } from '../../../lib/vaultKeyText'
import { requireTextConfirm } from '../signers/confirmGate'
import { activeSigners, chainKeyPending } from '../signers/useWalletKeys'
import { guardCallText } from './callSignText'
import { walletLinkMessage } from './pairMessage'
import { isQrLoginText } from './qrLoginText'
import {
  guardSignInText,
  guardSignText,
  type SignTextRule,
  TRADE_AGENT_LABEL,
  UnsafeSignText,
  WITHDRAW_AGENT_LABEL,
} from './signingGuard'
import {
  LIMIT_ORDER_SETTLEMENT,
  LIMIT_ORDER_TYPES,
  PERP_WITHDRAW_TYPES,
  TIP_VOUCHER_DOMAIN,
  TIP_VOUCHER_TYPES,
} from './typedShapes'

// Every signature is asked for by what it is for. Each intent holds its own check, run before the
// signer is touched: an unknown intent, or input that fails its check, never reaches a key.

export interface TextSigner<R extends string = Hex> {
  address: string
  signMessage(args: { message: string }): Promise<R>
}

export interface TypedSigner {
  address: string
  signTypedData(td: TypedDataDefinition): Promise<Hex>
}

export interface SolanaTextSigner {
  publicKey: { toBase58(): string }
  signMessage(bytes: Uint8Array): Promise<Uint8Array>
}

export interface TextContext {
  /** Wallet link: the Solana account the EVM address is tied to, and the service's nonce. */
  solanaAddress?: string
  nonce?: string
  /** Texts the server's message must contain (address, code). */
  mustInclude?: readonly string[]
  /** A computer's sign-in: the request and challenge of the code the phone scanned. */
  qrLogin?: { loginId: string; challenge: string }
  /** Server texts shown in full before signing: the sheet's title. */
  title?: string
}

type TextCheck = (text: string, ctx: TextContext, address: string) => Promise<void> | void

const refuse = (reason: ConstructorParameters<typeof UnsafeSignText>[0] = 'not-this-kind') => {
  throw new UnsafeSignText(reason)
}

const fixed = (want: string, text: string) => {
  if (text !== want) refuse()
}

// The request and challenge of a computer's sign-in code.
const QR_CODE = /^[A-Za-z0-9_-]{16,64}$/

const vaultKeyDomain = () => new URL(agentHost, globalThis.location?.href ?? 'https://localhost/').host
const SIGN_IN_HEAD = 'wants you to sign in with your Ethereum account:'

// A server's text: passes the guard, then the person reads all of it before the key is asked.
const shown =
  (rule: (ctx: TextContext) => SignTextRule, title: string): TextCheck =>
  async (text, ctx) => {
    guardSignText(text, rule(ctx))
    await requireTextConfirm(ctx.title ?? t(title), text)
  }

const TEXT_INTENTS = {
  'wallet-link': (text, ctx, address) => {
    if (!ctx.solanaAddress || !ctx.nonce) refuse('missing')
    guardSignText(text, { format: 'wallet-link' })
    fixed(walletLinkMessage(ctx.solanaAddress as string, address, ctx.nonce as string), text)
  },
  'perp-trade-agent': (text, _ctx, address) => fixed(`${TRADE_AGENT_LABEL}\n${address.toLowerCase()}`, text),
  'perp-withdraw-agent': (text, _ctx, address) =>
    fixed(`${WITHDRAW_AGENT_LABEL}\n${address.toLowerCase()}`, text),
  // The assistant's entry challenge: the remembered token spares this prompt, never the check.
  'assistant-sign-in': shown((ctx) => ({ mustInclude: ctx.mustInclude ?? [] }), '登录助理需要签名以下内容'),
  // A computer's sign-in: exactly its three lines, read in full on the sheet before the key is asked.
  'computer-sign-in': async (text, ctx, address) => {
    const code = ctx.qrLogin
    if (!code || !QR_CODE.test(code.loginId) || !QR_CODE.test(code.challenge)) return refuse('missing')
    if (!isQrLoginText(text, code, address)) refuse()
    guardSignText(text)
    await requireTextConfirm(ctx.title ?? t('在电脑上登录助理需要签名以下内容'), text)
  },
  'owner-signature': (text, ctx) => {
    guardSignText(text, { mustInclude: ctx.mustInclude ?? [] })
  },
  // A key text of this wallet. The sign-in domain it may name unasked is the assistant host this app
  // reaches, never the text's own. Items may still be sealed under a key text of a host the service
  // used before: such a text is signed only once the person has read all of it here.
  'vault-key': async (text, _ctx, address) => {
    const domain = vaultKeyDomain()
    const [head = '', account] = text.split('\n')
    const v1 = text === `${VAULT_V1_PREFIX}${address.toLowerCase()}`
    const named = head.endsWith(` ${SIGN_IN_HEAD}`) ? head.slice(0, -SIGN_IN_HEAD.length - 1) : ''
    const statement = !!named && !/\s/.test(named) && account?.toLowerCase() === address.toLowerCase()
    if (!isVaultKeyText(text) || !(v1 || statement)) refuse()
    guardSignText(text, { format: 'vault-key', ownDomains: [statement ? named : domain] })
    if (statement && named !== domain) await requireTextConfirm(t('再签一次旧文字'), text)
  },
  'call-approval': (text) => {
    guardCallText(text, 'approval')
  },
  'call-offer': (text) => {
    guardCallText(text, 'offer')
  },
} satisfies Record<string, TextCheck>

export type TextIntent = keyof typeof TEXT_INTENTS

/** The active wallet's signer of a family; a locked or absent wallet asks to be unlocked. */
export function held<T>(signer: T | null): T {
  if (!signer) throw new AppError(t('请先解锁钱包'), { code: 'WALLET_LOCKED' })
  return signer
}

// Without a signer of its own (an agent's key), an intent signs with the wallet the store shows now.
const walletSigner = <T>(own: T | undefined, active: T | null): T => held(own ?? active)

type AddressOf = { evm: Hex; solana: string; btc: string; tron: string }
export type SignerFamily = keyof AddressOf

function heldAddress(family: SignerFamily): string | null {
  const s = activeSigners()
  if (family === 'solana') return s.sol?.publicKey.toBase58() ?? null
  return s[family]?.address ?? null
}

/**
 * The address the active wallet signs as in this family now. Without a signer it asks to be unlocked,
 * or, asked `'if-held'`, answers null. Just after an unlock the Bitcoin and TRON keys are still being
 * derived: until then their signers carry only the stored copy of the address, so it is not answered.
 */
export function signerAddress<F extends SignerFamily>(family: F): AddressOf[F]
export function signerAddress<F extends SignerFamily>(family: F, when: 'if-held'): AddressOf[F] | null
export function signerAddress(family: SignerFamily, when?: 'if-held'): string | null {
  const pending = (family === 'btc' || family === 'tron') && chainKeyPending(family)
  if (pending && when !== 'if-held')
    throw new AppError(t('钱包还在准备中，请稍后再试'), { code: 'WALLET_PREPARING' })
  const address = pending ? null : heldAddress(family)
  return when === 'if-held' ? address : held(address)
}

export function checkOf<T>(table: Record<string, T>, intent: unknown): T {
  if (typeof intent !== 'string' || !Object.hasOwn(table, intent)) throw new UnsafeSignText('not-this-kind')
  return table[intent] as T
}

/** Signs a text with the EVM key, once the intent's check has passed. */
export async function signText<R extends string>(
  intent: TextIntent,
  text: string,
  ctx: TextContext & { signer?: TextSigner<R> } = {},
): Promise<R> {
  const check = checkOf<TextCheck>(TEXT_INTENTS, intent)
  if (typeof text !== 'string') refuse('not-text')
  const signer = walletSigner(ctx.signer, activeSigners().evm as TextSigner<R> | null)
  await check(text, ctx, signer.address)
  return signer.signMessage({ message: text })
}

/**
 * The service's sign-in text, signed by the Solana key only when it is exactly the app's own sign-in
 * text for this address, nonce and time.
 */
export async function signSignIn(
  text: string,
  ctx: { signer?: SolanaTextSigner; nonce: string; issuedAt: unknown },
): Promise<Uint8Array> {
  const signer = walletSigner(ctx.signer, activeSigners().sol)
  const address = signer.publicKey.toBase58()
  const bytes = guardSignInText(text, { address, nonce: ctx.nonce, issuedAt: ctx.issuedAt })
  return signer.signMessage(bytes)
}

// Typed data: the domain, the types and the message's own keys are held to one shape per intent.

/** The agent a perpetuals approval is for, as the caller's flow names it; its rights follow from its role. */
interface PerpAgentApproval {
  role: PerpAgentRole
  address: string
}

export interface TypedContext {
  /** Limit orders: the chain of the order. */
  chainId?: number
  /** Tip vouchers: the energy account the voucher is for. */
  energy?: { contract?: string | null; chainId?: number | null }
  /** Perp withdrawals and requests: the wallet the agent acts for. */
  wallet?: string
  /** Perp agent approvals: the agent approved. */
  agent?: PerpAgentApproval
}

type Fields = readonly { name: string; type: string }[]
type Shape = { domain: Record<string, unknown>; types: Record<string, Fields>; primaryType: string }
type TypedCheck = (td: TypedDataDefinition, ctx: TypedContext, address: string) => void

const typedRefused = () => new UnsafeSignText('not-this-kind')

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const sameKeys = (o: unknown, keys: readonly string[]): o is Record<string, unknown> => {
  if (!isRecord(o)) return false
  const own = Object.keys(o)
  return own.length === keys.length && keys.every((k) => own.includes(k))
}

const sameValue = (a: unknown, b: unknown) => {
  if (typeof b === 'number' || typeof b === 'bigint')
    return (typeof a === 'number' || typeof a === 'bigint') && BigInt(a) === BigInt(b)
  if (typeof b === 'string' && /^0x[0-9a-fA-F]{40}$/.test(b))
    return typeof a === 'string' && /^0x[0-9a-fA-F]{40}$/.test(a) && isAddressEqual(a as Hex, b as Hex)
  return a === b
}

/** The typed data has exactly this domain, these types and this primary type; its message the keys of it. */
function holdShape(td: unknown, want: Shape): Record<string, unknown> {
  if (!isRecord(td) || !sameKeys(td, ['domain', 'types', 'primaryType', 'message'])) throw typedRefused()
  const { domain, types, primaryType, message } = td
  const wantDomain = Object.keys(want.domain)
  if (!sameKeys(domain, wantDomain) || !wantDomain.every((k) => sameValue(domain[k], want.domain[k])))
    throw typedRefused()
  if (primaryType !== want.primaryType) throw typedRefused()
  const wantTypes = Object.keys(want.types)
  if (!isRecord(types) || !sameKeys(types, wantTypes)) throw typedRefused()
  for (const name of wantTypes) {
    const got = types[name]
    const fields = want.types[name] as Fields
    if (!Array.isArray(got) || got.length !== fields.length) throw typedRefused()
    fields.forEach((f, i) => {
      const g = got[i]
      if (!sameKeys(g, ['name', 'type']) || g.name !== f.name || g.type !== f.type) throw typedRefused()
    })
  }
  const members = (want.types[want.primaryType] as Fields).map((f) => f.name)
  if (!isRecord(message) || !sameKeys(message, members)) throw typedRefused()
  return message
}

// Limit orders are signed for the settlement contract, on a chain that has one.
const limitDomain = (ctx: TypedContext) => {
  if (ctx.chainId === undefined || !cowChainOf(ctx.chainId)) throw typedRefused()
  return {
    name: 'Gnosis Protocol',
    version: 'v2',
    chainId: ctx.chainId,
    verifyingContract: LIMIT_ORDER_SETTLEMENT,
  }
}

// An agent approval's members, in signing order; only these are ever signed.
const APPROVE_AGENT: Fields = [
  { name: 'AgentName', type: 'string' },
  { name: 'AgentAddress', type: 'string' },
  { name: 'IpWhitelist', type: 'string' },
  { name: 'Expired', type: 'uint256' },
  { name: 'CanSpotTrade', type: 'bool' },
  { name: 'CanPerpTrade', type: 'bool' },
  { name: 'CanWithdraw', type: 'bool' },
  { name: 'Builder', type: 'string' },
  { name: 'MaxFeeRate', type: 'string' },
  { name: 'BuilderName', type: 'string' },
  { name: 'AsterChain', type: 'string' },
  { name: 'User', type: 'string' },
  { name: 'Nonce', type: 'uint256' },
]

// What each agent may be granted: its name, the one address it may act from, its rights (spot, perp,
// withdraw) and its longest lifetime. The trading agent trades, the service's reader only reads, and
// the withdraw agent only withdraws, from the service's relay.
const PERP_ROLES = {
  trade: { name: TRADE_AGENT_NAME, ip: '', rights: [false, true, false], ttl: AGENT_TTL_MS },
  reader: { name: READER_AGENT_NAME, ip: '', rights: [false, false, false], ttl: AGENT_TTL_MS },
  withdraw: {
    name: WITHDRAW_AGENT_PREFIX,
    ip: WITHDRAW_RELAY_IP,
    rights: [false, false, true],
    ttl: WITHDRAW_AGENT_TTL_MS,
  },
} as const

export type PerpAgentRole = keyof typeof PERP_ROLES

// An approval's end: a time in milliseconds ahead of now, no further than the role allows.
const endWithin = (v: unknown, ttl: number) => {
  if (typeof v !== 'string' || !/^\d{1,16}$/.test(v)) return false
  const now = Date.now()
  return Number(v) > now && Number(v) <= now + ttl
}

const sameAddress = (a: unknown, b: string) =>
  typeof a === 'string' && /^0x[0-9a-fA-F]{40}$/.test(a) && isAddressEqual(a as Hex, b as Hex)

const TYPED_INTENTS = {
  'limit-order': (td, ctx, address) => {
    const m = holdShape(td, {
      domain: limitDomain(ctx),
      types: LIMIT_ORDER_TYPES,
      primaryType: 'Order',
    })
    if (!sameAddress(m.receiver, address) || m.kind !== 'sell') throw typedRefused()
  },
  'limit-cancel': (td, ctx) => {
    const m = holdShape(td, {
      domain: limitDomain(ctx),
      types: { OrderCancellations: [{ name: 'orderUids', type: 'bytes[]' }] },
      primaryType: 'OrderCancellations',
    })
    const uids = m.orderUids
    if (
      !Array.isArray(uids) ||
      uids.length === 0 ||
      !uids.every((u) => /^0x[0-9a-fA-F]{112}$/.test(String(u)))
    )
      throw typedRefused()
  },
  'tip-voucher': (td, ctx, address) => {
    const contract = ctx.energy?.contract
    const chainId = ctx.energy?.chainId
    if (!contract || !/^0x[0-9a-fA-F]{40}$/.test(contract) || !chainId) throw typedRefused()
    const m = holdShape(td, {
      domain: { ...TIP_VOUCHER_DOMAIN, chainId, verifyingContract: contract },
      types: TIP_VOUCHER_TYPES,
      primaryType: 'Tip',
    })
    if (!sameAddress(m.user, address)) throw typedRefused()
  },
  // The wallet's own perp action: approving the agent its flow names, with that agent's rights alone.
  'perp-action': (td, ctx, address) => {
    const agent = ctx.agent
    if (!agent || !Object.hasOwn(PERP_ROLES, agent.role)) throw typedRefused()
    const role = PERP_ROLES[agent.role]
    const m = holdShape(td, {
      domain: ASTER_DOMAIN_BSC,
      types: { ApproveAgent: APPROVE_AGENT },
      primaryType: 'ApproveAgent',
    })
    const [spot, perp, withdraw] = role.rights
    if (
      m.AgentName !== role.name ||
      !sameAddress(m.AgentAddress, agent.address) ||
      sameAddress(m.AgentAddress, address) ||
      m.IpWhitelist !== role.ip ||
      !endWithin(m.Expired, role.ttl) ||
      m.CanSpotTrade !== spot ||
      m.CanPerpTrade !== perp ||
      m.CanWithdraw !== withdraw ||
      m.Builder !== BUILDER ||
      m.MaxFeeRate !== BUILDER_FEE ||
      m.BuilderName !== BUILDER_NAME ||
      m.AsterChain !== 'Mainnet' ||
      !sameAddress(m.User, address) ||
      typeof m.Nonce !== 'string' ||
      !/^\d{1,20}$/.test(m.Nonce)
    )
      throw typedRefused()
  },
  'perp-withdraw': (td, _ctx, address) => {
    const m = holdShape(td, {
      domain: { name: 'Aster', version: '1', chainId: 56, verifyingContract: ZERO_ADDRESS },
      types: PERP_WITHDRAW_TYPES,
      primaryType: 'Action',
    })
    if (
      m.type !== 'Withdraw' ||
      !sameAddress(m.destination, address) ||
      m['destination Chain'] !== 'BSC' ||
      m.token !== 'USDT' ||
      m['aster chain'] !== 'Mainnet'
    )
      throw typedRefused()
  },
  // Agent keys: the exchange's request messages, and for the withdraw agent only checked withdrawals.
  'perp-request': (td) => {
    assertAgentMessage(td)
  },
  'perp-agent-withdrawal': (td, ctx, address) => {
    if (!ctx.wallet) throw typedRefused()
    checkWithdrawTyped(td, { wallet: ctx.wallet, agent: address })
  },
} satisfies Record<string, TypedCheck>

export type TypedIntent = keyof typeof TYPED_INTENTS

/** Runs the intent's check alone: for signatures made outside this app (an extension), held to the same shape. */
export function checkTyped(
  intent: TypedIntent,
  td: TypedDataDefinition,
  ctx: TypedContext,
  address: string,
): void {
  checkOf<TypedCheck>(TYPED_INTENTS, intent)(td, ctx, address)
}

/** Signs typed data with the given key once the intent's check has passed. */
export async function signTyped(
  intent: TypedIntent,
  td: TypedDataDefinition,
  ctx: TypedContext & { signer?: TypedSigner } = {},
): Promise<Hex> {
  const signer = walletSigner(ctx.signer, activeSigners().evm)
  checkTyped(intent, td, ctx, signer.address)
  return signer.signTypedData(td)
}
