/*
 * A withdrawal body passes through a check of names and order, a pattern per field and then two
 * signature recoveries. The agent must have signed the encoded fields under chain 1666, and the
 * wallet must have signed the action rebuilt from the same fields under chain 56. Only then is the
 * agent's nonce booked in the NonceBook that the caller supplies. Failures throw AsterRefusal, and
 * success returns lower-cased addresses with numeric amounts.
 */
import { type Hex, recoverTypedDataAddress } from 'viem'
import { AsterRefusal, type NonceBook, ZERO } from './asterSignatures'

// A withdrawal as the exchange checks it: the eleven fields in their fixed order, the withdraw
// agent's signature over exactly their URL-encoded text, and the wallet's own `Withdraw` action.

const WITHDRAW_FIELDS = [
  ['chainId', /^56$/],
  ['asset', /^USDT$/],
  ['amount', /^\d{1,12}(\.\d{1,8})?$/],
  ['fee', /^\d{1,12}(\.\d{1,18})?$/],
  ['receiver', /^0x[0-9a-fA-F]{40}$/],
  ['userNonce', /^\d{1,20}$/],
  ['userSignature', /^0x[0-9a-fA-F]{130}$/],
  ['asterChain', /^Mainnet$/],
  ['user', /^0x[0-9a-fA-F]{40}$/],
  ['signer', /^0x[0-9a-fA-F]{40}$/],
  ['nonce', /^\d{1,17}$/],
] as const

/**
 * `amount` and `fee` are numbers for reckoning; the signatures were checked against their original
 * text.
 */
export interface CheckedWithdrawal {
  user: string
  /** The wallet's nonce of its `Withdraw` action: what names this withdrawal in the history. */
  userNonce: string
  signer: string
  amount: number
  fee: number
}

/**
 * Signature failures here answer 400 as well, unlike the 401 of the query and approval checks.
 */
const refuse = (code: number, msg: string): never => {
  throw new AsterRefusal(400, code, msg)
}

export async function verifyWithdrawal(body: unknown, nonces: NonceBook): Promise<CheckedWithdrawal> {
  if (!body || typeof body !== 'object') return refuse(-1102, 'withdraw body required')
  const b = body as Record<string, unknown>
  const names = Object.keys(b)
  const expected = [...WITHDRAW_FIELDS.map(([n]) => n), 'signature']
  // `Object.keys` keeps the order in which the JSON listed these names, so a reordered body is
  // refused: eleven fields, then the signature.
  if (names.length !== expected.length || names.some((n, i) => n !== expected[i]))
    refuse(-1102, `withdraw fields must be ${expected.join(',')}`)
  const q = new URLSearchParams()
  for (const [name, pattern] of WITHDRAW_FIELDS) {
    const v = b[name]
    // Values must be strings, so a numeric 56 is refused. Text keeps "10.50" as signed, where a
    // number would turn it into 10.5.
    if (typeof v !== 'string' || !pattern.test(v)) refuse(-1102, `bad ${name}`)
    // Rebuilds the signed text, such as chainId=56&asset=USDT&amount=10.50, in table order and
    // without the signature.
    q.append(name, v as string)
  }
  const v = (n: string) => b[n] as string
  if (v('receiver').toLowerCase() !== v('user').toLowerCase()) refuse(-1102, 'receiver must be the user')
  // A malformed signature makes recovery fail; the catch sends that case to the comparison below,
  // where it is refused like a wrong signer.
  const signer = await recoverTypedDataAddress({
    domain: { name: 'AsterSignTransaction', version: '1', chainId: 1666, verifyingContract: ZERO },
    types: { Message: [{ name: 'msg', type: 'string' }] },
    primaryType: 'Message',
    message: { msg: q.toString() },
    signature: String(b.signature) as Hex,
  }).catch(() => '')
  if (signer.toLowerCase() !== v('signer').toLowerCase())
    refuse(-1022, 'Signature for this request is not valid.')
  // Field names, including those with spaces, and their order enter the type hash and must stay as
  // they are. Amount and fee are signed as strings, so they are passed unconverted.
  const owner = await recoverTypedDataAddress({
    domain: { name: 'Aster', version: '1', chainId: 56, verifyingContract: ZERO },
    types: {
      Action: [
        { name: 'type', type: 'string' },
        { name: 'destination', type: 'address' },
        { name: 'destination Chain', type: 'string' },
        { name: 'token', type: 'string' },
        { name: 'amount', type: 'string' },
        { name: 'fee', type: 'string' },
        { name: 'nonce', type: 'uint256' },
        { name: 'aster chain', type: 'string' },
      ],
    },
    primaryType: 'Action',
    message: {
      type: 'Withdraw',
      destination: v('receiver') as Hex,
      'destination Chain': 'BSC',
      token: 'USDT',
      amount: v('amount'),
      fee: v('fee'),
      nonce: BigInt(v('userNonce')),
      'aster chain': 'Mainnet',
    },
    signature: v('userSignature') as Hex,
  }).catch(() => '')
  if (owner.toLowerCase() !== v('user').toLowerCase()) refuse(-1022, 'User signature is not valid.')
  // Comes after both signatures, so a body that fails either one leaves the nonce unused.
  nonces.take(v('signer').toLowerCase(), v('nonce'))
  return {
    user: v('user').toLowerCase(),
    userNonce: v('userNonce'),
    signer: v('signer').toLowerCase(),
    amount: Number(v('amount')),
    fee: Number(v('fee')),
  }
}
