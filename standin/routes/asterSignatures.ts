/*
 * Two verifiers rebuild the EIP-712 message that a request claims to have signed, recover the
 * address behind the signature and compare it with the address the request names. A query is
 * signed as one string under chain 1666, an approval form as separate typed fields under chain 56.
 * Both then book the nonce in the NonceBook the caller passes in, which is the state that requests
 * share. Failed checks throw AsterRefusal, so a returned value has passed them all and carries
 * lower-cased addresses.
 */
import { type Hex, isAddress, recoverTypedDataAddress } from 'viem'

// What the futures exchange checks of every signed request: the signature over exactly the text
// before "&signature=", the signer it names, and a fresh nonce that was never used by that signer.

export const ZERO: Hex = '0x0000000000000000000000000000000000000000'
/**
 * Part of the signed hash: if a field here differs from what the client signed, recovery yields
 * some other address and the request is refused.
 */
const domain = (chainId: number) => ({
  name: 'AsterSignTransaction',
  version: '1',
  chainId,
  verifyingContract: ZERO,
})
const NONCE_WINDOW_S = 5

/**
 * Carries the HTTP status and the exchange's own negative code separately, since one status such
 * as 400 covers many codes.
 */
export class AsterRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

/**
 * The `never` return type lets a call stand where a value is expected, as in `bool` below.
 */
const refuse = (status: number, code: number, msg: string): never => {
  throw new AsterRefusal(status, code, msg)
}

export class NonceBook {
  /**
   * Signer address to the nonces it has used, kept as text. Entries stay until `clear`.
   */
  private used = new Map<string, Set<string>>()

  /**
   * The map key is compared exactly, so callers pass `who` in lower case. A refused nonce is not
   * recorded.
   */
  take(who: string, raw: string | null): void {
    if (!raw || !/^\d{1,20}$/.test(raw))
      refuse(400, -1102, 'Mandatory parameter nonce was not sent or malformed.')
    const nonce = raw as string
    // The nonce counts microseconds: 1700000000123456 becomes second 1700000000, which passes
    // until the clock is more than 5 s beyond it. The division is done in BigInt because 20 digits
    // exceed what a number holds exactly.
    const second = Number(BigInt(nonce) / 1_000_000n)
    if (Math.abs(second - Date.now() / 1000) > NONCE_WINDOW_S)
      refuse(400, -1021, 'Timestamp for this request is outside of the recvWindow.')
    const mine = this.used.get(who) ?? new Set<string>()
    if (mine.has(nonce)) refuse(400, -1021, 'Nonce already used.')
    mine.add(nonce)
    this.used.set(who, mine)
  }

  clear(): void {
    this.used.clear()
  }
}

/**
 * `params` holds the signed text only, without the signature. The signature proves who `signer`
 * is, while `user` is what that signer stated.
 */
export interface SignedQuery {
  params: URLSearchParams
  user: string
  signer: string
}

/** Splits the raw query at its signature and recovers the agent that signed the text before it. */
export async function verifyAgentQuery(rawUrl: string, nonces: NonceBook): Promise<SignedQuery> {
  const q = rawUrl.indexOf('?')
  const query = q < 0 ? '' : rawUrl.slice(q + 1)
  // The signature has to come last: anything after it would land in `signature` and fail the
  // pattern of 65 hex bytes.
  const at = query.lastIndexOf('&signature=')
  if (at < 0) refuse(400, -1102, 'Mandatory parameter signature was not sent.')
  // The text stays exactly as it was sent. Rebuilding it from `params` could change the escapes,
  // such as %20 into +, and with them the hash.
  const text = query.slice(0, at)
  const signature = query.slice(at + '&signature='.length)
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) refuse(400, -1022, 'Signature for this request is not valid.')
  const params = new URLSearchParams(text)
  const user = params.get('user') ?? ''
  const signer = params.get('signer') ?? ''
  if (params.get('asterChain') !== 'Mainnet') refuse(400, -1102, 'asterChain must be Mainnet.')
  if (!isAddress(user) || !isAddress(signer)) refuse(400, -1102, 'user and signer must be addresses.')
  const recovered = await recoverTypedDataAddress({
    domain: domain(1666),
    types: { Message: [{ name: 'msg', type: 'string' }] },
    primaryType: 'Message',
    message: { msg: text },
    signature: signature as Hex,
  }).catch(() => '')
  // Recovery returns a checksummed, mixed-case address, so both sides are lower-cased before
  // comparing.
  if (recovered.toLowerCase() !== signer.toLowerCase())
    refuse(401, -1022, 'Signature for this request is not valid.')
  // Booked only after the signature holds, so a badly signed request cannot use up a nonce of the
  // signer it names.
  nonces.take(signer.toLowerCase(), params.get('nonce'))
  return { params, user: user.toLowerCase(), signer: signer.toLowerCase() }
}

/** The approval form's fields, in the order and with the types the exchange signs them. */
const APPROVE_FIELDS = [
  ['agentName', 'string'],
  ['agentAddress', 'string'],
  ['ipWhitelist', 'string'],
  ['expired', 'uint256'],
  ['canSpotTrade', 'bool'],
  ['canPerpTrade', 'bool'],
  ['canWithdraw', 'bool'],
  ['builder', 'string'],
  ['maxFeeRate', 'string'],
  ['builderName', 'string'],
  ['asterChain', 'string'],
  ['user', 'string'],
  ['nonce', 'uint256'],
] as const

/**
 * `expired` is in milliseconds since the epoch and lay in the future when the form was checked.
 */
export interface Approval {
  user: string
  agent: string
  name: string
  expired: number
  canSpotTrade: boolean
  canPerpTrade: boolean
  canWithdraw: boolean
  builder: string
  maxFeeRate: string
  ipWhitelist: string
}

const bool = (v: string) => (v === 'true' ? true : v === 'false' ? false : refuse(400, -1102, 'bad boolean'))

/** Checks an approval form field by field and recovers the wallet that signed it under chain 56. */
export async function verifyApproval(body: string, nonces: NonceBook): Promise<Approval> {
  const form = new URLSearchParams(body)
  const names = [...form.keys()]
  const expected = [...APPROVE_FIELDS.map(([n]) => n), 'signature', 'signatureChainId']
  // Comparing length and position refuses missing, extra, repeated and reordered fields alike; 13
  // signed fields and two trailing ones make 15.
  if (names.length !== expected.length || names.some((n, i) => n !== expected[i]))
    refuse(400, -1102, `approveAgent fields must be ${expected.join(',')}`)
  const v = (n: string) => form.get(n) as string
  if (v('signatureChainId') !== '56') refuse(400, -1102, 'signatureChainId must be 56.')
  if (v('asterChain') !== 'Mainnet') refuse(400, -1102, 'asterChain must be Mainnet.')
  if (!isAddress(v('user')) || !isAddress(v('agentAddress'))) refuse(400, -1102, 'bad address')
  if (!/^\d{1,16}$/.test(v('expired'))) refuse(400, -1102, 'bad expired')
  const message: Record<string, unknown> = {}
  for (const [n, type] of APPROVE_FIELDS) {
    // The signed names begin with a capital, so `agentName` is signed as `AgentName`. The type
    // list below applies the same change, and the two must agree.
    const upper = n.charAt(0).toUpperCase() + n.slice(1)
    message[upper] = type === 'bool' ? bool(v(n)) : type === 'uint256' ? BigInt(v(n)) : v(n)
  }
  const recovered = await recoverTypedDataAddress({
    domain: domain(56),
    types: {
      ApproveAgent: APPROVE_FIELDS.map(([n, type]) => ({
        name: n.charAt(0).toUpperCase() + n.slice(1),
        type,
      })),
    },
    primaryType: 'ApproveAgent',
    message,
    signature: v('signature') as Hex,
  }).catch(() => '')
  if (recovered.toLowerCase() !== v('user').toLowerCase())
    refuse(401, -1022, 'Signature for this request is not valid.')
  // Booked under the wallet's address, since here the wallet signs and not the agent.
  nonces.take(v('user').toLowerCase(), v('nonce'))
  const expired = Number(v('expired'))
  if (expired <= Date.now()) refuse(400, -1102, 'Agent expiry is in the past.')
  return {
    user: v('user').toLowerCase(),
    agent: v('agentAddress').toLowerCase(),
    name: v('agentName'),
    expired,
    canSpotTrade: bool(v('canSpotTrade')),
    canPerpTrade: bool(v('canPerpTrade')),
    canWithdraw: bool(v('canWithdraw')),
    builder: v('builder').toLowerCase(),
    maxFeeRate: v('maxFeeRate'),
    ipWhitelist: v('ipWhitelist'),
  }
}
