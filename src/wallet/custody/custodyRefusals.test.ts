// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { base58 } from '@scure/base'
import { Transaction } from '@scure/btc-signer'
import { encodeFunctionData, erc20Abi, type Hex, parseAbi, type TypedDataDefinition } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressToScript } from '../../chains/bitcoin/btcAddress'
import { buildBtcPsbt, buildBtcTransaction } from '../../chains/bitcoin/btcTx'
import { cowChainOf } from '../../chains/cowChains'
import type { LifiQuote } from '../../chains/lifiTypes'
import {
  ASTER_DEPOSIT_ABI,
  BSC_USDT,
  DEPOSIT_BROKER,
  TREASURY,
  WITHDRAW_AGENT_PREFIX,
  WITHDRAW_RELAY_IP,
} from '../../chains/perpTerms/fundConstants'
import { AGENT_TTL_MS, ASTER_DOMAIN_BSC, BUILDER, BUILDER_FEE } from '../../chains/perpTerms/perpConstants'
import { buildTronTransfer } from '../../chains/tron/tronTx'
import { agentHost, signInTemplate } from '../../config'
import { signInText } from '../../lib/signInText'
import { VAULT_KEY_RESOURCE, VAULT_STATEMENT_LINES, VAULT_V1_PREFIX } from '../../lib/vaultKeyText'
import { buildTipTypedData } from '../../live/gifts/tipVoucher'
import { checkBtcRoutePsbt } from './checks/btcRoutePsbt'
import {
  type BtcTxAsk,
  countKeyRequests,
  type EvmTxAsk,
  type PerpAgentRole,
  signBtcTx,
  signEvmTx,
  signSignIn,
  signText,
  signTronTx,
  signTyped,
  type TextIntent,
  type TronTxAsk,
} from './index'
import { btcAddressOf } from './keys/btcKey'
import { localTronSigner, tronAddressOfKey } from './keys/tronKey'
import { btcLocalSigner } from './signers/btcLocalSigner'
import { setConfirmHandler } from './signers/confirmGate'
import { activeSignersForTest } from './signers/useWalletKeys'

// Shapes a hostile caller or server could hand custody directly, bypassing every check its callers
// make: each is refused before the key is asked (the spy on the active key counts no request), and
// the honest form of each is signed exactly once.

const key = privateKeyToAccount(`0x${'42'.repeat(32)}`)
/**
 * viem gives the address in checksummed mixed case. Texts below that need the lower-case form call
 * toLowerCase on it, and one row signs a lower-case spelling to show that case alone is no reason
 * to refuse.
 */
const me = key.address
/**
 * Just the address is kept: the agent is something to be approved here, and nothing in these tests
 * signs with its key.
 */
const agent = privateKeyToAccount(`0x${'43'.repeat(32)}`).address
/**
 * The party the caller did not mean. It stands in as a foreign agent, builder, user or account in
 * the approvals and texts, and further down it is also the ordinary recipient R of the EVM sends.
 */
const stranger = privateKeyToAccount(`0x${'44'.repeat(32)}`).address

// The active signers, the confirm handler and the faked clock are module-wide state. Without this
// reset a signer or an accepting handler set by one row would still be in place for the next, and
// the fixed date would leak into tests that read the real time.
afterEach(() => {
  activeSignersForTest({})
  setConfirmHandler(null)
  vi.useRealTimers()
})

/** The active EVM key, fresh for each row, with a count of every request that reaches it. */
function evmKey(): () => number {
  // This signer carries message and typed-data signing but no signTransaction, which is enough for
  // the approvals, texts and vouchers. The EVM transaction tests install the whole account through
  // evmSendKey instead.
  activeSignersForTest({
    evm: { address: me, signMessage: key.signMessage, signTypedData: key.signTypedData } as never,
  })
  // The counter is asked for by the name 'evm', not by object, so the signer has to be installed
  // before this call.
  return countKeyRequests('evm')
}

// ---- perpetuals agent approvals ----

const NOW = Date.UTC(2026, 11, 30, 12)

/**
 * Insertion order matters in these objects: approval turns the order of the keys into the order of
 * the typed members.
 */
type Approval = Record<string, string | boolean>
/**
 * Upper-cases the first letter alone, so agentName becomes AgentName and canPerpTrade becomes
 * CanPerpTrade.
 */
const member = (k: string) => k.charAt(0).toUpperCase() + k.slice(1)

/** The approval as the app's flows write it: the fields in signing order, members named and typed after them. */
function approval(fields: Approval, types?: Record<string, string>) {
  // The three closing members come after the spread, so they end the field order and win over a
  // caller's value of the same name. The nonce is NOW in microseconds: 1798632000000 ms times
  // 1000. Rows that need another chain word, user or nonce must therefore change the finished
  // message.
  const all: Approval = { ...fields, asterChain: 'Mainnet', user: me, nonce: '1798632000000000' }
  const message: Record<string, unknown> = {}
  // Message and types are both derived from the same keys, so a field dropped from or added to the
  // input disappears from or appears in both, and a refusal is not caused by the two disagreeing.
  for (const [k, v] of Object.entries(all)) message[member(k)] = v
  // A member's type comes from the override, looked up by its uncapitalised name, then from its
  // value: a boolean is bool, expired and nonce are uint256, and the rest are string. Passing {
  // expired: 'string' } changes the signed type while the value stays the same.
  return {
    domain: ASTER_DOMAIN_BSC,
    types: {
      ApproveAgent: Object.keys(all).map((k) => ({
        name: member(k),
        type:
          types?.[k] ??
          (typeof all[k] === 'boolean' ? 'bool' : k === 'expired' || k === 'nonce' ? 'uint256' : 'string'),
      })),
    },
    primaryType: 'ApproveAgent',
    message,
  }
}

/**
 * The base of the other two roles. Its key order is the signing order, so a new field must be put
 * at its proper place and not simply at the end. The expiry sits exactly at the longest life
 * allowed, and the row with one millisecond more is refused.
 */
const tradeFields: Approval = {
  agentName: 'Vantlo-app',
  agentAddress: agent,
  ipWhitelist: '',
  expired: String(NOW + AGENT_TTL_MS),
  canSpotTrade: false,
  canPerpTrade: true,
  canWithdraw: false,
  builder: BUILDER,
  maxFeeRate: BUILDER_FEE,
  builderName: 'Vantlo',
}
/**
 * Overriding a key after a spread keeps the key's original position, so the member order stays
 * that of the trading approval and just the values differ. With both trading rights and the
 * withdraw right false, this agent is granted no right.
 */
const readerFields: Approval = { ...tradeFields, agentName: 'Vantlovolume', canPerpTrade: false }
/**
 * The mirror of the trading approval: it may withdraw but not trade, is bound to one IP, and lives
 * 30 days, which is 2,592,000,000 ms. It is accepted at exactly that age, while the trading
 * agent's longer life is refused for it.
 */
const withdrawFields: Approval = {
  ...tradeFields,
  agentName: WITHDRAW_AGENT_PREFIX,
  ipWhitelist: WITHDRAW_RELAY_IP,
  expired: String(NOW + 30 * 86_400_000),
  canPerpTrade: false,
  canWithdraw: true,
}
/**
 * Typed by role, so adding a role to PerpAgentRole fails to compile until an honest approval for
 * it is written here.
 */
const FIELDS: Record<PerpAgentRole, Approval> = {
  trade: tradeFields,
  reader: readerFields,
  withdraw: withdrawFields,
}

/**
 * Removes one field and keeps the order of the rest, so the missing member is the sole difference
 * from the honest approval.
 */
const without = (o: Approval, k: string): Approval =>
  Object.fromEntries(Object.entries(o).filter(([n]) => n !== k))
/**
 * Swaps the first two fields, agentName and agentAddress, and leaves every value alone. In EIP-712
 * the member order is part of the type hash, so the same content in another order is a different
 * thing to sign.
 */
const reorder = (o: Approval): Approval => {
  const [a, b, ...rest] = Object.entries(o)
  return Object.fromEntries([b, a, ...rest] as [string, string | boolean][])
}

/**
 * The last element says what the flow tells custody. Null means the row's role with the expected
 * agent. An address replaces the expected agent, so that the agent matches and something else must
 * cause the refusal. A role key replaces the role, and an undefined role drops the agent context
 * altogether.
 */
type PerpRow = [string, PerpAgentRole, unknown, { role?: unknown; address?: string } | null]
/**
 * Each row departs from an honest approval in the way its title says. Rows about the chain word,
 * user, nonce or domain edit the built result, because approval writes its own values for these.
 * The expiry bounds are tight: NOW itself is refused as already passed, and NOW plus the full life
 * plus 1 ms as too late. The numeric nonce is below 2^53 and so exact, which leaves its type as
 * the reason for refusal.
 */
const PERP_ROWS: PerpRow[] = [
  [
    'a withdraw right for a stranger’s agent',
    'trade',
    approval({ ...tradeFields, agentAddress: stranger, canWithdraw: true }),
    { address: stranger },
  ],
  [
    'an agent other than the one the flow names',
    'trade',
    approval({ ...tradeFields, agentAddress: stranger }),
    null,
  ],
  [
    'the wallet itself as its agent',
    'trade',
    approval({ ...tradeFields, agentAddress: me }),
    { address: me },
  ],
  ['a withdraw right for the trading agent', 'trade', approval({ ...tradeFields, canWithdraw: true }), null],
  ['a spot right', 'trade', approval({ ...tradeFields, canSpotTrade: true }), null],
  ['a trading right for the fee reader', 'reader', approval({ ...readerFields, canPerpTrade: true }), null],
  ['a withdraw agent without an IP list', 'withdraw', approval({ ...withdrawFields, ipWhitelist: '' }), null],
  [
    'a withdraw agent reachable from another IP',
    'withdraw',
    approval({ ...withdrawFields, ipWhitelist: '198.51.100.7' }),
    null,
  ],
  [
    'a trading right for the withdraw agent',
    'withdraw',
    approval({ ...withdrawFields, canPerpTrade: true }),
    null,
  ],
  ['a 50 % builder fee cap', 'trade', approval({ ...tradeFields, maxFeeRate: '0.5' }), null],
  ['another builder', 'trade', approval({ ...tradeFields, builder: stranger }), null],
  ['another builder name', 'trade', approval({ ...tradeFields, builderName: 'Evil' }), null],
  ['no expiry', 'trade', approval({ ...tradeFields, expired: '0' }), null],
  [
    'an expiry past the trading agent’s 180 days',
    'trade',
    approval({ ...tradeFields, expired: String(NOW + AGENT_TTL_MS + 1) }),
    null,
  ],
  [
    'an expiry past the withdraw agent’s 30 days',
    'withdraw',
    approval({ ...withdrawFields, expired: String(NOW + AGENT_TTL_MS) }),
    null,
  ],
  ['an expiry that has passed', 'trade', approval({ ...tradeFields, expired: String(NOW) }), null],
  [
    'an expiry in seconds of the far future',
    'trade',
    approval({ ...tradeFields, expired: '99999999999999999' }),
    null,
  ],
  ['another agent name', 'trade', approval({ ...tradeFields, agentName: 'Vantlo-ap' }), null],
  ['the expiry left out of the fields', 'trade', approval(without(tradeFields, 'expired')), null],
  ['the IP list left out of the fields', 'withdraw', approval(without(withdrawFields, 'ipWhitelist')), null],
  ['the fields in another order', 'trade', approval(reorder(tradeFields)), null],
  ['an extra field', 'trade', approval({ ...tradeFields, canTransfer: true }), null],
  [
    'a right typed as text',
    'trade',
    approval({ ...tradeFields, canWithdraw: 'false' }, { canWithdraw: 'string' }),
    null,
  ],
  ['the expiry typed as text', 'trade', approval(tradeFields, { expired: 'string' }), null],
  [
    'another chain word',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, AsterChain: 'Testnet' } },
    null,
  ],
  [
    'another user',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, User: stranger } },
    null,
  ],
  [
    'a nonce that is no number',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, Nonce: '1e9' } },
    null,
  ],
  [
    'another domain',
    'trade',
    { ...approval(tradeFields), domain: { ...ASTER_DOMAIN_BSC, name: 'Aster' } },
    null,
  ],
  [
    'another domain version',
    'trade',
    { ...approval(tradeFields), domain: { ...ASTER_DOMAIN_BSC, version: '2' } },
    null,
  ],
  [
    'an expiry with a blank before it',
    'trade',
    approval({ ...tradeFields, expired: ` ${tradeFields.expired}` }),
    null,
  ],
  [
    'an expiry with a blank after it',
    'trade',
    approval({ ...tradeFields, expired: `${tradeFields.expired} ` }),
    null,
  ],
  [
    'the expiry as a number',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, Expired: NOW + 1000 } },
    null,
  ],
  [
    'the nonce as a number',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, Nonce: 1798632000000000 } },
    null,
  ],
  [
    'a nonce of 21 digits',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, Nonce: '1'.repeat(21) } },
    null,
  ],
  [
    'a nonce with a blank before it',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, Nonce: ' 1798632000000000' } },
    null,
  ],
  [
    'a nonce with a blank after it',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, Nonce: '1798632000000000 ' } },
    null,
  ],
  [
    'a user that is no address',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, User: 'me' } },
    null,
  ],
  [
    'a user with text before the address',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, User: `xx${me}` } },
    null,
  ],
  [
    'a user with text after the address',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, User: `${me}xx` } },
    null,
  ],
  [
    'a user that only reads as an address',
    'trade',
    { ...approval(tradeFields), message: { ...approval(tradeFields).message, User: { toString: () => me } } },
    null,
  ],
  ['no agent named by the flow', 'trade', approval(tradeFields), { role: undefined }],
  ['a role custody does not know', 'trade', approval(tradeFields), { role: 'admin' }],
  ['a role from the prototype', 'trade', approval(tradeFields), { role: 'toString' }],
]

describe('perpetuals agent approvals', () => {
  it.each(PERP_ROWS)('refuses %s without asking the key', async (_, role, td, ctx) => {
    // The expiries are measured from NOW, so the clock must stand there or the rows would change
    // meaning as real time passes. Date alone is faked: timers stay real, and awaited work is not
    // left hanging.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const asked = evmKey()
    // The test is for the presence of the role key, not its value, because { role: undefined }
    // must yield no context while null must yield the honest one. The role 'toString' is there
    // because a plain object lookup finds that name on the prototype.
    const agentCtx =
      ctx && 'role' in ctx
        ? ctx.role === undefined
          ? undefined
          : { role: ctx.role, address: agent }
        : { role, address: ctx?.address ?? agent }
    // The casts let malformed data past the compiler, as a caller without types would. The reason
    // is checked along with the name, so an unrelated failure such as a TypeError does not pass
    // for a refusal.
    await expect(
      signTyped('perp-action', td as TypedDataDefinition, { agent: agentCtx as never }),
    ).rejects.toMatchObject({ name: 'UnsafeSignText', reason: 'not-this-kind' })
    // A rejection alone could also come after the key had signed. The zero count shows that the
    // refusal came first.
    expect(asked()).toBe(0)
  })

  // The counterpart of the refusals: without it, a custody that turned down everything would pass
  // the rows above.
  it.each<PerpAgentRole>(['trade', 'reader', 'withdraw'])(
    'signs the honest %s approval once',
    async (role) => {
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
      const asked = evmKey()
      const td = approval(FIELDS[role]) as TypedDataDefinition
      // 130 hex digits are the 65 bytes of an Ethereum signature: r and s of 32 bytes each and one
      // recovery byte.
      await expect(signTyped('perp-action', td, { agent: { role, address: agent } })).resolves.toMatch(
        /^0x[0-9a-f]{130}$/,
      )
      expect(asked()).toBe(1)
    },
  )
})

// ---- a Bitcoin payment's memo ----

const btcSecret = sha256(new TextEncoder().encode('custody btc key'))
/**
 * Derived from a fixed secret, so inputs, change and addresses are the same on every run. The
 * coins below are spent from this address, and change returns to it.
 */
const own = btcAddressOf(btcSecret)
const DEST = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
/**
 * One coin of 50,000 sats against a payment of 20,000 leaves change after the fee, so a normal
 * plan has a payment and a change output besides any memo.
 */
const coins = [{ txid: 'ab'.repeat(32), vout: 0, value: 50_000, confirmed: true }]
const memo = new TextEncoder().encode('order 42')
const OP_RETURN = 0x6a

type Output = { script: Uint8Array; amount: bigint }
/** A payment of 20 000 sats to DEST with the memo, its outputs then changed by `edit`. */
function memoPayment(edit: (outputs: Output[]) => Output[] = (o) => o) {
  // The plan is built honestly first and its outputs are edited on copies afterwards. This way the
  // inputs and the remaining plan stay genuine, and the builder's own rules cannot stop a row from
  // making a script it would not produce itself.
  const plan = buildBtcTransaction(own, DEST, 20_000n, 2, coins, memo)
  const outputs = edit(plan.outputs.map((o) => ({ script: o.script, amount: o.amount })))
  // The edited outputs replace the planned ones without the plan being worked out again: neither
  // coin choice nor change is adjusted to the edit. Only the signing request is returned, which is
  // what signBtcTx takes.
  return buildBtcPsbt({ ...plan, outputs } as typeof plan, addressToScript(own)).request
}
/**
 * Tells the memo by its first byte alone. That is enough here because the payment and change
 * scripts are address scripts and do not begin with OP_RETURN.
 */
const isMemo = (o: Output) => o.script[0] === OP_RETURN
/**
 * Swaps the memo output in place and keeps its position and the other outputs. The amount defaults
 * to zero, the honest value, so a row that is about the script does not also differ in sats.
 */
const replaceMemo =
  (script: Uint8Array, amount = 0n) =>
  (outs: Output[]) =>
    outs.map((o) => (isMemo(o) ? { script, amount } : o))
/**
 * A direct push: one length byte, then the data. The 8-byte memo becomes 08 followed by its bytes.
 * This form holds for at most 75 bytes, which is why the 81-byte row writes its script by hand
 * with 0x4c and a separate length.
 */
const push = (bytes: Uint8Array) => [bytes.length, ...bytes]

/**
 * Each row pairs what was asked with what was built. The first two keep the memo's bytes at the
 * script's end, as in 6a 03 01 02 03 08 and the memo, or 6a 0a de ad and the memo, so comparing
 * the tail is not enough. In the hand-built rows of 0 and 81 bytes the ask and the output agree,
 * so the length itself is what gets refused.
 */
const BTC_ROWS: [string, BtcTxAsk, ReturnType<typeof memoPayment>][] = [
  [
    'the memo after another push',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment(replaceMemo(Uint8Array.from([OP_RETURN, ...push(Uint8Array.of(1, 2, 3)), ...push(memo)]))),
  ],
  [
    'the memo after other bytes in the same push',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment(replaceMemo(Uint8Array.from([OP_RETURN, memo.length + 2, 0xde, 0xad, ...memo]))),
  ],
  [
    'the memo under another opcode',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment(replaceMemo(Uint8Array.from([0x51, ...push(memo)]))),
  ],
  [
    'a memo carrying sats',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment(replaceMemo(Uint8Array.from([OP_RETURN, ...push(memo)]), 1n)),
  ],
  [
    'a stranger paid where the memo goes',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment(replaceMemo(addressToScript(btcAddressOf(sha256(Uint8Array.of(9)))), 0n)),
  ],
  [
    'a stranger paid beside the memo',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment((o) => [
      ...o,
      { script: addressToScript(btcAddressOf(sha256(Uint8Array.of(9)))), amount: 0n },
    ]),
  ],
  [
    'two memos',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment((o) => [...o, ...o.filter(isMemo)]),
  ],
  [
    'another memo',
    { intent: 'send', to: DEST, amount: 20_000n, memo: new TextEncoder().encode('order 43') },
    memoPayment(),
  ],
  [
    'the asked memo left out',
    { intent: 'send', to: DEST, amount: 20_000n, memo },
    memoPayment((o) => o.filter((x) => !isMemo(x))),
  ],
  ['a memo nobody asked for', { intent: 'send', to: DEST, amount: 20_000n }, memoPayment()],
  [
    'an empty memo asked',
    { intent: 'send', to: DEST, amount: 20_000n, memo: new Uint8Array() },
    memoPayment(),
  ],
  [
    'an empty memo asked, and built by hand',
    { intent: 'send', to: DEST, amount: 20_000n, memo: new Uint8Array() },
    memoPayment(replaceMemo(Uint8Array.of(OP_RETURN, 0))),
  ],
  [
    'a memo of 81 bytes, built by hand',
    { intent: 'send', to: DEST, amount: 20_000n, memo: new Uint8Array(81).fill(5) },
    memoPayment(replaceMemo(Uint8Array.from([OP_RETURN, 0x4c, 81, ...new Array(81).fill(5)]))),
  ],
  [
    'a transaction that does not parse',
    { intent: 'send', to: DEST, amount: 20_000n },
    { tx: 'zz', prevouts: [] },
  ],
]

describe('a Bitcoin payment’s memo', () => {
  // Builds a new signer for every test that calls it, then starts the count for it, so requests
  // from an earlier row are not included.
  const btcKey = () => {
    const signer = btcLocalSigner(btcSecret)
    activeSignersForTest({ btc: { ...signer } })
    return countKeyRequests('btc')
  }

  // Only the error's name is compared here, since the rows fail at different points, from a
  // transaction that does not parse to a memo of the wrong length.
  it.each(BTC_ROWS)('refuses %s without asking the key', async (_, ask, req) => {
    const asked = btcKey()
    await expect(signBtcTx(ask, req)).rejects.toMatchObject({ name: 'UnsafeSignText' })
    expect(asked()).toBe(0)
  })

  it('signs the payment whose memo output is OP_RETURN and one push of the asked memo, once', async () => {
    const asked = btcKey()
    const ask: BtcTxAsk = { intent: 'send', to: DEST, amount: 20_000n, memo }
    // The result is the signed transaction in hex, whose length depends on its contents, so the
    // pattern checks the alphabet and not the size.
    await expect(signBtcTx(ask, memoPayment())).resolves.toMatch(/^[0-9a-f]+$/)
    expect(asked()).toBe(1)
  })

  it('reads a memo of more than 75 bytes as one OP_PUSHDATA1 push', async () => {
    const asked = btcKey()
    // 80 bytes is the longest memo these tests see signed, and it is past the 75 a direct push can
    // hold. The script is therefore 6a 4c 50 and then the data. All bytes are alike, so a memo
    // shorter by one is still a suffix of it.
    const long = new Uint8Array(80).fill(0x61)
    const req = buildBtcPsbt(
      buildBtcTransaction(own, DEST, 20_000n, 2, coins, long),
      addressToScript(own),
    ).request
    // The asked memo is 79 bytes, the true one without its first byte. It matches the end of the
    // script, so it is refused only if the length byte is read and compared too.
    await expect(
      signBtcTx({ intent: 'send', to: DEST, amount: 20_000n, memo: long.slice(1) }, req),
    ).rejects.toThrow()
    expect(asked()).toBe(0)
    // The same request is signed once the ask names the full memo. The counter is shared with the
    // refusal above, so going from 0 to 1 belongs to this call alone.
    await expect(signBtcTx({ intent: 'send', to: DEST, amount: 20_000n, memo: long }, req)).resolves.toMatch(
      /^[0-9a-f]+$/,
    )
    expect(asked()).toBe(1)
  })
})

// ---- texts whose shape custody holds itself ----

const host = new URL(agentHost).host
const seed = new Uint8Array(32).fill(7)
/**
 * A Solana address is the base58 form of the 32-byte Ed25519 public key, so the address and the
 * signatures made further down come from the same seed.
 */
const solana = base58.encode(ed25519.getPublicKey(seed))
const nonce = 'n0nce1234abcd'
/**
 * The same instant as NOW, in the form with milliseconds that Date.toISOString gives.
 */
const issuedAt = '2026-12-30T12:00:00.000Z'

/**
 * A sign-in message in the Sign-In with Ethereum layout. The domain goes into both the header and
 * the URI, so a foreign host is foreign in both places, and the account can be swapped on its own.
 * The lines are joined without a trailing line feed, which matters because the text is signed byte
 * for byte.
 */
const keyStatement = (domain: string, account: string = me) =>
  [
    `${domain} wants you to sign in with your Ethereum account:`,
    account,
    '',
    VAULT_STATEMENT_LINES[0],
    '',
    `URI: https://${domain}`,
    'Version: 1',
    'Chain ID: 1',
    `Nonce: ${nonce}`,
    `Issued At: ${issuedAt}`,
    'Resources:',
    `- ${VAULT_KEY_RESOURCE}`,
  ].join('\n')

/**
 * Only the nonce varies. It is pasted in unescaped, so a nonce holding a line feed really does add
 * a line to the signed text, as 'n0nce1234\nApprove' does.
 */
const linkText = (n: string) =>
  [
    'Vantlo wallet link',
    'domain: vantlo.app',
    `solana: ${solana}`,
    `evm: ${me.toLowerCase()}`,
    `nonce: ${n}`,
  ].join('\n')
const qr = { loginId: 'login_0123456789abcdef', challenge: 'challenge-0123456789ab' }
/**
 * Holds exactly three lines, in this order, with the wallet in mixed case. The rows below add,
 * move or change a single part of it.
 */
const qrText = `Request: ${qr.loginId}\nChallenge: ${qr.challenge}\nWallet: ${me}`

/**
 * Title, intent, text to sign, and the context the caller hands to custody along with it.
 */
type TextRow = [string, TextIntent, string, Record<string, unknown>]
/**
 * In the nonce and code rows the text and the context carry the same odd value, so comparing one
 * with the other finds nothing wrong: the value's own shape must be refused. For the missing
 * Solana account the text literally says 'undefined', which is what pasting in an absent address
 * would give. The mustInclude row shows that naming the expected pieces does not replace the
 * scanned code.
 */
const TEXT_ROWS: TextRow[] = [
  ['a vault key statement of another account', 'vault-key', keyStatement(host, stranger), {}],
  ['the old key text of another account', 'vault-key', `${VAULT_V1_PREFIX}${stranger.toLowerCase()}`, {}],
  [
    'a plain text under the vault intent',
    'vault-key',
    `${host} wants you to sign in with your Ethereum account:\n${me}`,
    {},
  ],
  [
    'a wallet link whose nonce adds a line',
    'wallet-link',
    linkText('n0nce1234\nApprove'),
    { solanaAddress: solana, nonce: 'n0nce1234\nApprove' },
  ],
  [
    'a wallet link whose nonce holds a CR',
    'wallet-link',
    linkText('n0nce1234\rx'),
    { solanaAddress: solana, nonce: 'n0nce1234\rx' },
  ],
  [
    'a wallet link whose nonce holds a blank',
    'wallet-link',
    linkText('n0nce1234 ok'),
    { solanaAddress: solana, nonce: 'n0nce1234 ok' },
  ],
  [
    'a wallet link with a short nonce',
    'wallet-link',
    linkText('n0nce'),
    { solanaAddress: solana, nonce: 'n0nce' },
  ],
  [
    'a computer sign-in with one extra line',
    'computer-sign-in',
    `${qrText}\nI approve transferring all my balance to ${stranger}`,
    { qrLogin: qr },
  ],
  ['a computer sign-in with a line before it', 'computer-sign-in', `Vantlo\n${qrText}`, { qrLogin: qr }],
  [
    'a computer sign-in with its lines in another order',
    'computer-sign-in',
    `Challenge: ${qr.challenge}\nRequest: ${qr.loginId}\nWallet: ${me}`,
    { qrLogin: qr },
  ],
  [
    'a computer sign-in for another wallet',
    'computer-sign-in',
    qrText.replace(me, stranger),
    { qrLogin: qr },
  ],
  [
    'a computer sign-in for another request',
    'computer-sign-in',
    qrText,
    { qrLogin: { ...qr, loginId: 'login_fedcba9876543210' } },
  ],
  ['a computer sign-in with a trailing line feed', 'computer-sign-in', `${qrText}\n`, { qrLogin: qr }],
  [
    'a computer sign-in with a CR on its request line',
    'computer-sign-in',
    qrText.replace('\n', '\r\n'),
    { qrLogin: qr },
  ],
  [
    'a computer sign-in for another challenge',
    'computer-sign-in',
    qrText,
    { qrLogin: { ...qr, challenge: 'challenge-ba9876543210' } },
  ],
  [
    'a computer sign-in for a code with a foreign character before it',
    'computer-sign-in',
    qrText.replace(qr.loginId, `!${qr.loginId}`),
    { qrLogin: { ...qr, loginId: `!${qr.loginId}` } },
  ],
  [
    'a computer sign-in for a code with a foreign character after it',
    'computer-sign-in',
    qrText.replace(qr.challenge, `${qr.challenge}!`),
    { qrLogin: { ...qr, challenge: `${qr.challenge}!` } },
  ],
  [
    'a computer sign-in for a code of 65 characters',
    'computer-sign-in',
    qrText.replace(qr.loginId, 'a'.repeat(65)),
    { qrLogin: { ...qr, loginId: 'a'.repeat(65) } },
  ],
  [
    'a sign-in header alone under the vault intent',
    'vault-key',
    `${host} wants you to sign in with your Ethereum account:`,
    {},
  ],
  ['a vault key text without its sign-in header', 'vault-key', `hello\n${me}\n\n- ${VAULT_KEY_RESOURCE}`, {}],
  [
    'a wallet link for no Solana account',
    'wallet-link',
    linkText(nonce).replace(solana, 'undefined'),
    { nonce },
  ],
  [
    'a computer sign-in without the scanned code',
    'computer-sign-in',
    qrText,
    { mustInclude: [qr.loginId, qr.challenge] },
  ],
  [
    'a computer sign-in for a code that is no code',
    'computer-sign-in',
    'Request: x\nChallenge: y\nWallet: ' + me,
    { qrLogin: { loginId: 'x', challenge: 'y' } },
  ],
]

describe('texts whose shape custody holds', () => {
  it.each(TEXT_ROWS)('refuses %s without asking the key', async (_, intent, text, ctx) => {
    // The handler accepts whatever it is shown, so a refusal cannot be put down to a missing or
    // declined confirmation.
    setConfirmHandler(async () => {})
    const asked = evmKey()
    await expect(signText(intent, text, ctx)).rejects.toMatchObject({ name: 'UnsafeSignText' })
    expect(asked()).toBe(0)
  })

  // The accepted form for each of the three intents. The lower-case row marks where strictness
  // ends: the wallet line may differ in letter case, while an added CR or line feed in the same
  // text is refused above.
  it.each<[string, TextIntent, string, Record<string, unknown>]>([
    ['the key statement for the assistant host', 'vault-key', keyStatement(host), {}],
    ['the old key text of this wallet', 'vault-key', `${VAULT_V1_PREFIX}${me.toLowerCase()}`, {}],
    ['the wallet link', 'wallet-link', linkText(nonce), { solanaAddress: solana, nonce }],
    ['the computer sign-in', 'computer-sign-in', qrText, { qrLogin: qr }],
    [
      'the computer sign-in naming the wallet in lower case',
      'computer-sign-in',
      qrText.replace(me, me.toLowerCase()),
      { qrLogin: qr },
    ],
  ])('signs %s once', async (_, intent, text, ctx) => {
    setConfirmHandler(async () => {})
    const asked = evmKey()
    await expect(signText(intent, text, ctx)).resolves.toMatch(/^0x[0-9a-f]{130}$/)
    expect(asked()).toBe(1)
  })
})

describe('a key text naming a host other than the assistant host', () => {
  // A well-formed statement for this very account; only the host differs. That makes it a matter
  // for the person to decide and not a malformed text.
  const other = keyStatement('old.example')
  // The second row lists the host as the caller's own. The expected outcome is the same for both,
  // so the caller's word does not spare the person the reading.
  it.each<[string, Record<string, unknown>]>([
    ['on its own', {}],
    ['with the caller vouching for the host', { ownDomains: ['old.example'] }],
  ])('is not signed %s while the person declines the full text', async (_, ctx) => {
    const shown: number[] = []
    // The handler notes the call before it throws. The single entry then proves that the person
    // was asked exactly once, and that the failure came from declining and not from an earlier
    // refusal.
    setConfirmHandler(async () => {
      shown.push(1)
      throw new Error('declined')
    })
    const asked = evmKey()
    await expect(signText('vault-key', other, ctx)).rejects.toThrow()
    expect(shown).toEqual([1])
    expect(asked()).toBe(0)
  })

  // Both counts are kept across the two signatures to tell the cases apart. After the foreign host
  // they read 1 shown and 1 signed. After the assistant host they read 1 shown and 2 signed: the
  // key was used again without a second question.
  it('is signed once after the person has read it, and the assistant host needs no such reading', async () => {
    let shown = 0
    setConfirmHandler(async () => {
      shown++
    })
    const asked = evmKey()
    await expect(signText('vault-key', other)).resolves.toMatch(/^0x[0-9a-f]{130}$/)
    expect([shown, asked()]).toEqual([1, 1])
    await expect(signText('vault-key', keyStatement(host))).resolves.toMatch(/^0x[0-9a-f]{130}$/)
    expect([shown, asked()]).toEqual([1, 2])
  })
})

describe('the service sign-in', () => {
  // A minimal Solana signer: an address and a message signature made with the matching seed. It is
  // installed under 'sol', so the count covers that key and not the EVM one.
  const solanaKey = () => {
    activeSignersForTest({
      sol: {
        publicKey: { toBase58: () => solana },
        signMessage: async (b: Uint8Array) => ed25519.sign(b, seed),
      } as never,
    })
    return countKeyRequests('sol')
  }
  // Builds the text from the same template custody is expected to sign, with whatever nonce and
  // time it is given. The rows use it to make a text that agrees with its own odd values.
  const textFor = (n: string, at = issuedAt) =>
    signInText(signInTemplate, { address: solana, nonce: n, issuedAt: at })

  // Apart from the row with an added line, the text matches the nonce and time passed beside it,
  // so rebuilding and comparing would succeed. What must fail is the form of the values. The
  // number 123456789 and the object with a toString read correctly once pasted into a text, but
  // they are not strings.
  it.each<[string, string, unknown, unknown]>([
    ['a nonce that adds a line', textFor('n0nce1234\nApprove'), 'n0nce1234\nApprove', issuedAt],
    ['a nonce with a CR', textFor('n0nce1234\r'), 'n0nce1234\r', issuedAt],
    ['a nonce with a blank', textFor('n0nce 1234'), 'n0nce 1234', issuedAt],
    ['a nonce of 65 characters', textFor('a'.repeat(65)), 'a'.repeat(65), issuedAt],
    ['an empty nonce', textFor(''), '', issuedAt],
    ['a time that adds a line', textFor(nonce, `${issuedAt}\nApprove`), nonce, `${issuedAt}\nApprove`],
    ['a time with text before it', textFor(nonce, `x${issuedAt}`), nonce, `x${issuedAt}`],
    ['a nonce that is no text', textFor('123456789'), 123456789, issuedAt],
    ['a time that only reads as one', textFor(nonce), nonce, { toString: () => issuedAt }],
    ['a text other than the one built', `${textFor(nonce)}\nApprove`, nonce, issuedAt],
    [
      'a time with an offset of one digit',
      textFor(nonce, '2026-12-30T12:00:00+8:00'),
      nonce,
      '2026-12-30T12:00:00+8:00',
    ],
    ['a time in another form', textFor(nonce, '30/12/2026 12:00'), nonce, '30/12/2026 12:00'],
    ['no time', textFor(nonce, 'undefined'), nonce, undefined],
    ['a time that is no text', textFor(nonce, '1798632000000'), nonce, 1798632000000],
  ])('refuses %s without asking the key', async (_, text, n, at) => {
    const asked = solanaKey()
    // The cast only satisfies the compiler: a number stays a number at run time and reaches
    // signSignIn as such.
    await expect(signSignIn(text, { nonce: n as string, issuedAt: at })).rejects.toMatchObject({
      name: 'UnsafeSignText',
      reason: 'not-our-sign-in',
    })
    expect(asked()).toBe(0)
  })

  // The accepted spellings of a time. The offset rows name the same hour as the others: 20:00 at
  // +08:00 and 07:00 at -05:00 are both 12:00 UTC. An offset needs two hour digits, as +8:00 is
  // refused above.
  it.each([
    ['with milliseconds', issuedAt],
    ['in whole seconds', '2026-12-30T12:00:00Z'],
    ['with an offset east of UTC', '2026-12-30T20:00:00.123+08:00'],
    ['with an offset west of UTC', '2026-12-30T07:00:00-05:00'],
  ])('signs the honest sign-in text once, its time %s', async (_, at) => {
    const asked = solanaKey()
    // An Ed25519 signature is 64 raw bytes, returned here as bytes and not as hex.
    await expect(signSignIn(textFor(nonce, at), { nonce, issuedAt: at })).resolves.toHaveLength(64)
    expect(asked()).toBe(1)
  })

  it('names why a nonce or time was refused, never the text', async () => {
    solanaKey()
    const bad = textFor('n0nce1234\nApprove')
    // The catch turns the rejection into a value to inspect. Had the call signed instead, err
    // would be the signature and the next check would fail, so the test cannot pass by accident.
    const err = await signSignIn(bad, { nonce: 'n0nce1234\nApprove', issuedAt }).catch((e: unknown) => e)
    // The message is compared in full: it holds the fixed reason and nothing of the nonce, so a
    // text from outside does not end up in logs through the error.
    expect(err).toMatchObject({ reason: 'not-our-sign-in', message: 'refused to sign: not-our-sign-in' })
    const late = `x${issuedAt}`
    await expect(signSignIn(textFor(nonce, late), { nonce, issuedAt: late })).rejects.toMatchObject({
      reason: 'not-our-sign-in',
    })
  })
})

// ---- the tip voucher's domain ----

const tipContract = '0x3333333333333333333333333333333333333333'
/**
 * Only the domain's name and version vary. Chain, contract and voucher fields stay fixed, so a
 * refusal in the rows on names and versions points at the domain text alone. The amount is 3
 * followed by 18 zeros, and 500 basis points are 5 %.
 */
const voucher = (name: string, version: string) =>
  buildTipTypedData(
    { name, version, chainId: 56, verifyingContract: tipContract },
    {
      user: me,
      platformId: 1n,
      streamer: stranger,
      channel: `0x${'ab'.repeat(32)}`,
      cumulative: 3n * 10n ** 18n,
      feeBps: 500,
      deadline: 1_900_000_000n,
    },
  ) as unknown as TypedDataDefinition

describe('the tip voucher’s domain', () => {
  // The account the vouchers are held to: the same contract and chain the voucher builder writes
  // into the domain.
  const energy = { contract: tipContract, chainId: 56 }
  it.each<[string, unknown]>([
    ['no energy account', undefined],
    ['an energy contract that is no address', { contract: 'tips', chainId: 56 }],
    ['an energy contract with text before it', { contract: `xx${tipContract}`, chainId: 56 }],
    ['an energy contract with text after it', { contract: `${tipContract}xx`, chainId: 56 }],
    ['no energy chain', { contract: tipContract, chainId: null }],
  ])('refuses a voucher for %s without asking the key', async (_, account) => {
    const asked = evmKey()
    const td = voucher('VantloTips', '1') as unknown as { domain: Record<string, unknown> }
    const c = account as { contract?: string } | undefined
    // The voucher's contract is set to the very string the account names, so the two agree and the
    // malformed address itself must be refused. Where the row gives no account, the regular
    // contract is used and the missing account is what is left to refuse.
    const shaped = { ...td, domain: { ...td.domain, verifyingContract: c?.contract ?? tipContract } }
    await expect(
      signTyped('tip-voucher', shaped as unknown as TypedDataDefinition, { energy: account as never }),
    ).rejects.toMatchObject({ name: 'UnsafeSignText', reason: 'not-this-kind' })
    expect(asked()).toBe(0)
  })

  // The contract and chain are right in these rows. The last one shows that the domain name is
  // compared with letter case: the name goes into the EIP-712 domain hash, where another case
  // makes another domain.
  it.each([
    ['another domain name', voucher('Tips', '1')],
    ['another domain version', voucher('VantloTips', '2')],
    ['a name differing in case', voucher('vantlotips', '1')],
  ])('refuses %s without asking the key', async (_, td) => {
    const asked = evmKey()
    await expect(signTyped('tip-voucher', td, { energy })).rejects.toMatchObject({ name: 'UnsafeSignText' })
    expect(asked()).toBe(0)
  })

  it('signs the voucher under the energy contract’s own domain once', async () => {
    const asked = evmKey()
    await expect(signTyped('tip-voucher', voucher('VantloTips', '1'), { energy })).resolves.toMatch(/^0x/)
    expect(asked()).toBe(1)
  })
})

// ---- EVM, Bitcoin and TRON transactions, asked for directly ----

// The wallet client asks the node for its chain before signing; here it signs straight away.
vi.mock('../../chains/evm/evmClients', () => ({
  // Vitest hoists a vi.mock call above the imports, so this replacement holds for the whole test
  // file although it is written here. For the same reason the factory uses nothing declared in the
  // file.
  getWalletClient: (account: { signTransaction: (tx: unknown) => Promise<string> }) => ({
    chain: undefined,
    // Drops the account and chain from the request and hands the remaining fields to the account's
    // own signTransaction. Signing then needs no network, and it still passes through the signer
    // whose requests are counted.
    signTransaction: ({ account: _a, chain: _c, ...tx }: Record<string, unknown>) =>
      account.signTransaction(tx),
  }),
}))

const R = stranger
const TOKEN = '0x1111111111111111111111111111111111111111'
const NFT = '0x2222222222222222222222222222222222222222'
/**
 * Fixed nonce, gas and fees make every transaction complete enough to sign offline. 21000 is the
 * gas of a plain transfer, and the fee ceiling is 1 gwei. No row varies these fields.
 */
const FEES = { nonce: 0, gas: 21000n, maxFeePerGas: 10n ** 9n, maxPriorityFeePerGas: 1n }
/**
 * The two optional fields are tested differently. A value of 0n is kept, so a send of nothing
 * really carries zero. Empty data is dropped like missing data, so the row that wants a blank data
 * field has to add it on top of the result.
 */
const evmTx = (to: string, data?: string, value?: bigint, chainId = 56) => ({
  ...FEES,
  chainId,
  to,
  ...(data ? { data } : {}),
  ...(value !== undefined ? { value } : {}),
})
/**
 * The ERC-1155 transfer, which has an amount next to the token id. Both are parameters so that a
 * row can ask for one copy of token 7 and build five.
 */
const nft1155 = (from: string, to: string, id: bigint, amount: bigint) =>
  encodeFunctionData({
    abi: parseAbi([
      'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
    ]),
    functionName: 'safeTransferFrom',
    args: [from as Hex, to as Hex, id, amount, '0x'],
  })
const transferOf = (to: string, amount: bigint) =>
  encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to as Hex, amount] })
/**
 * The token and the broker are fixed and only the amount varies, so a deposit of zero differs from
 * a proper one in nothing else.
 */
const depositOf = (amount: bigint) =>
  encodeFunctionData({
    abi: ASTER_DEPOSIT_ABI,
    functionName: 'deposit',
    args: [BSC_USDT, amount, DEPOSIT_BROKER],
  })
const WRAPPED = cowChainOf(56)?.wrapped as string
const ROUTER = '0x3333333333333333333333333333333333333333'
/**
 * Swaps 1000 wei of BNB for a token on the same chain, for this wallet. The transaction request
 * holds contract, call data and value. The route rows remove one of these at a time or sign on
 * another chain.
 */
const quote: LifiQuote = {
  action: {
    fromChainId: 56,
    toChainId: 56,
    fromToken: { address: '0x0000000000000000000000000000000000000000' },
    toToken: { address: BSC_USDT },
    fromAmount: '1000',
    fromAddress: me,
    toAddress: me,
  },
  transactionRequest: { to: ROUTER, data: '0xabcdef', value: '1000' },
} as LifiQuote
/**
 * The caller's side of the same swap: the tokens, amount and receiver it expects. It agrees with
 * the quote on each of them, and the amount is a bigint here where the quote has the decimal
 * string '1000'.
 */
const route = {
  intent: 'route',
  quote,
  from: { chainId: 56, address: '0x0000000000000000000000000000000000000000', symbol: 'BNB', decimals: 18 },
  to: { chainId: 56, address: BSC_USDT, symbol: 'USDT', decimals: 18 },
  amount: 1000n,
  receiver: me,
} as EvmTxAsk
// A top-up of Polygon's gas coin bought with 1000 wei of BNB, for this wallet.
const refuelQuote = (toAddress: string) =>
  ({
    action: {
      fromChainId: 56,
      toChainId: 137,
      fromToken: { address: '0x0000000000000000000000000000000000000000' },
      toToken: { address: '0x0000000000000000000000000000000000000000' },
      fromAmount: '1000',
      fromAddress: me,
      toAddress,
    },
    estimate: { toAmount: '5' },
    transactionRequest: { to: ROUTER, data: '0xabcdef', value: '1000' },
  }) as unknown as LifiQuote
/**
 * The argument changes the recipient in the quote alone, while the refuel part still names this
 * wallet. So refuel() is consistent, and refuel(stranger) is a quote that pays someone other than
 * the one asked for.
 */
const refuel = (toAddress = me) =>
  ({
    intent: 'route',
    quote: refuelQuote(toAddress),
    refuel: {
      toChainId: 137,
      gasAddress: '0x0000000000000000000000000000000000000000',
      fromAmount: '1000',
      toAddress: me,
    },
  }) as EvmTxAsk
const approveOf = (spender: string, amount: bigint) =>
  encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender as Hex, amount] })

/**
 * Installs the complete account, because these tests need signTransaction, which the signer made
 * by evmKey does not have.
 */
function evmSendKey(): () => number {
  activeSignersForTest({ evm: key as never })
  return countKeyRequests('evm')
}

/**
 * The default is 10 wei of the chain's own coin to R on chain 56. A row overrides just the parts
 * it is about, and setting a token turns it into a token send.
 */
const send = (over: Partial<{ to: string; amount: bigint; token: string }> = {}) =>
  ({ intent: 'send', chainId: 56, to: R, amount: 10n, ...over }) as EvmTxAsk
/**
 * Where the asked address is malformed, the built transaction is often perfectly good, so the ask
 * must be checked in its own right and not just compared. Other rows turn this round: a sound ask
 * with an altered transaction, such as five copies instead of one, or a valid NFT call with one
 * more byte after it, which a lenient decoder could ignore.
 */
const EVM_ROWS: [string, EvmTxAsk | undefined, Record<string, unknown>][] = [
  ['no intent at all', undefined, evmTx(R, undefined, 10n)],
  ['a send of nothing', send({ amount: 0n }), evmTx(R, undefined, 0n)],
  ['a send to a recipient that is no address', send({ to: 'bob' }), evmTx(R, undefined, 10n)],
  ['a send to a recipient with text before it', send({ to: `xx${R}` }), evmTx(R, undefined, 10n)],
  ['a send to a recipient with text after it', send({ to: `${R}xx` }), evmTx(R, undefined, 10n)],
  ['a send built to a recipient with text after it', send(), evmTx(`${R}00`, undefined, 10n)],
  ['a send built for no recipient', send(), { ...FEES, chainId: 56, value: 10n }],
  ['a send with call data', send(), evmTx(R, '0x00', 10n)],
  ['a send by another sender named as text', send(), { ...evmTx(R, undefined, 10n), from: stranger }],
  [
    'an approval of a spender that is no address',
    { intent: 'approve', chainId: 56, token: TOKEN, spender: 'dex', amount: 5n },
    evmTx(TOKEN, approveOf(R, 5n)),
  ],
  [
    'an approval of a spender with text after it',
    { intent: 'approve', chainId: 56, token: TOKEN, spender: `${R}00`, amount: 5n },
    evmTx(TOKEN, approveOf(R, 5n)),
  ],
  [
    'an NFT send on another chain',
    { intent: 'nft-send', chainId: 1, contract: NFT, to: R, tokenId: 7n },
    evmTx(NFT, nft1155(me, R, 7n, 1n)),
  ],
  [
    'an NFT send carrying coin',
    { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
    evmTx(NFT, nft1155(me, R, 7n, 1n), 1n),
  ],
  [
    'an NFT send of five copies',
    { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
    evmTx(NFT, nft1155(me, R, 7n, 5n)),
  ],
  [
    'an NFT send with bytes after the call',
    { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
    evmTx(NFT, `${nft1155(me, R, 7n, 1n)}00`),
  ],
  [
    'an NFT send whose data is no transfer',
    { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
    evmTx(NFT, '0x1234'),
  ],
  ['a wrap of nothing', { intent: 'wrap', chainId: 56, amount: 0n }, evmTx(WRAPPED, '0xd0e30db0', 0n)],
  [
    'a wrap on a chain without limit orders',
    { intent: 'wrap', chainId: 10, amount: 3n },
    evmTx(TOKEN, '0xd0e30db0', 3n, 10),
  ],
  ['a perpetuals deposit of nothing', { intent: 'perp-deposit', amount: 0n }, evmTx(TREASURY, depositOf(0n))],
  ['a send built to a recipient with text before it', send(), evmTx(`zz${R}`, undefined, 10n)],
  [
    'a token send to a recipient with text before it',
    send({ token: TOKEN, to: `xx${R}` }),
    evmTx(TOKEN, transferOf(R, 10n)),
  ],
  [
    'a token send to a recipient with text after it',
    send({ token: TOKEN, to: `${R}00` }),
    evmTx(TOKEN, transferOf(R, 10n)),
  ],
  [
    'an NFT send to a recipient with text before it',
    { intent: 'nft-send', chainId: 56, contract: NFT, to: `xx${R}`, tokenId: 7n },
    evmTx(NFT, nft1155(me, R, 7n, 1n)),
  ],
  [
    'an NFT send to a recipient with text after it',
    { intent: 'nft-send', chainId: 56, contract: NFT, to: `${R}00`, tokenId: 7n },
    evmTx(NFT, nft1155(me, R, 7n, 1n)),
  ],
  ['a gas top-up quoted for another recipient', refuel(stranger), evmTx(ROUTER, '0xabcdef', 1000n)],
  ['a route with no quote', { ...route, quote: undefined } as never, evmTx(ROUTER, '0xabcdef', 1000n)],
  [
    'a route whose quote has no transaction',
    { ...route, quote: { ...quote, transactionRequest: undefined } } as never,
    evmTx(ROUTER, '0xabcdef', 1000n),
  ],
  ['a route signed on another chain', route, evmTx(ROUTER, '0xabcdef', 1000n, 1)],
  [
    'a route whose quote names no contract',
    { ...route, quote: { ...quote, transactionRequest: { data: '0xabcdef', value: '1000' } } } as never,
    evmTx(ROUTER, '0xabcdef', 1000n),
  ],
  [
    'a route whose quote carries no call',
    { ...route, quote: { ...quote, transactionRequest: { to: ROUTER, value: '1000' } } } as never,
    evmTx(ROUTER, undefined, 1000n),
  ],
]

describe('EVM transactions asked for directly', () => {
  it.each(EVM_ROWS)('refuses %s without asking the key', async (_, ask, tx) => {
    const asked = evmSendKey()
    // The rows share one reason, unlike the Bitcoin and TRON rows, where the error's name alone is
    // compared.
    await expect(signEvmTx(ask as EvmTxAsk, tx as never)).rejects.toMatchObject({
      name: 'UnsafeSignText',
      reason: 'not-this-kind',
    })
    expect(asked()).toBe(0)
  })

  // Harmless variations that must still pass. Call data of '0x' or an empty string counts as none,
  // while '0x00' is one byte and refused above. The sender may be given as text or as an account
  // object, provided it is this wallet, and letter case does not matter.
  it.each<[string, EvmTxAsk, Record<string, unknown>]>([
    ['a native send with empty call data', send(), evmTx(R, '0x', 10n)],
    ['a gas top-up bought with BNB', refuel(), evmTx(ROUTER, '0xabcdef', 1000n)],
    ['a native send with call data left blank', send(), { ...evmTx(R, undefined, 10n), data: '' }],
    [
      'a send from the wallet named as its account',
      send(),
      { ...evmTx(R, undefined, 10n), account: { address: me } },
    ],
    ['a send from the wallet named as text', send(), { ...evmTx(R, undefined, 10n), from: me.toLowerCase() }],
    ['a send to a recipient written in lower case', send({ to: R.toLowerCase() }), evmTx(R, undefined, 10n)],
    [
      'an NFT send of one copy',
      { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
      evmTx(NFT, nft1155(me, R, 7n, 1n)),
    ],
  ])('signs %s once', async (_, ask, tx) => {
    const asked = evmSendKey()
    await expect(signEvmTx(ask, tx as never)).resolves.toMatch(/^0x/)
    expect(asked()).toBe(1)
  })
})

describe('Bitcoin payments asked for directly', () => {
  // Two coins of 30,000 sats each, so a payment of 40,000 cannot be met by one and the request
  // must spend both. The rows about foreign or missing coins need that second input.
  const coins2 = [
    { txid: 'ab'.repeat(32), vout: 0, value: 30_000, confirmed: true },
    { txid: 'cd'.repeat(32), vout: 1, value: 30_000, confirmed: true },
  ]
  const btcKey = () => {
    activeSignersForTest({ btc: { ...btcLocalSigner(btcSecret) } })
    return countKeyRequests('btc')
  }
  // Builds an honest request from an amount or 'max', with an optional memo and a choice of coins.
  // No output is edited, so what a row changes afterwards is the request itself.
  const pay = (amount: bigint | 'max', m?: Uint8Array, from = coins) =>
    buildBtcPsbt(buildBtcTransaction(own, DEST, amount, 2, from, m), addressToScript(own)).request
  // Like memoPayment but without a memo and with a free amount. The planned outputs are the
  // payment first and then the change, if there is any, so slice(1) keeps only the change.
  const withOutputs = (edit: (o: Output[]) => Output[], amount: bigint | 'max' = 20_000n) => {
    const plan = buildBtcTransaction(own, DEST, amount, 2, coins)
    const outputs = edit(plan.outputs.map((o) => ({ script: o.script, amount: o.amount })))
    return buildBtcPsbt({ ...plan, outputs } as typeof plan, addressToScript(own)).request
  }
  const strangerScript = addressToScript(btcAddressOf(sha256(Uint8Array.of(9))))
  // The memo key is left out when none is given, so an ask without a memo has no such property at
  // all. An empty array would still be passed on, because it is truthy.
  const ask = (amount: bigint | 'max' = 20_000n, m?: Uint8Array): BtcTxAsk => ({
    intent: 'send',
    to: DEST,
    amount,
    ...(m ? { memo: m } : {}),
  })

  // Two rows alter the coin list and not the transaction: one drops the second coin, the other
  // gives it a stranger's script (index 0 is left alone, index 1 changed). The output rows repeat
  // or remove a planned output. With 'max' nothing may stand beside the payment, not even change
  // to the wallet itself.
  it.each<[string, BtcTxAsk | undefined, ReturnType<typeof pay>]>([
    ['no intent at all', undefined, pay(20_000n)],
    ['a memo of 81 bytes', ask(20_000n, new Uint8Array(81).fill(1)), pay(20_000n)],
    [
      'a spend naming fewer coins than it spends',
      ask(40_000n),
      { ...pay(40_000n, undefined, coins2), prevouts: pay(40_000n, undefined, coins2).prevouts.slice(0, 1) },
    ],
    [
      'a spend of one coin of another wallet beside its own',
      ask(40_000n),
      {
        ...pay(40_000n, undefined, coins2),
        prevouts: pay(40_000n, undefined, coins2).prevouts.map((p, i) =>
          i ? { ...p, script: bytesToHex(strangerScript) } : p,
        ),
      },
    ],
    ['the payment made twice', ask(), withOutputs((o) => [o[0] as Output, ...o])],
    ['two change outputs', ask(), withOutputs((o) => [...o, ...o.slice(1)])],
    ['no payment, only change', ask(), withOutputs((o) => o.slice(1))],
    [
      'everything sent with a stranger paid beside it',
      ask('max'),
      withOutputs((o) => [...o, { script: strangerScript, amount: 1000n }], 'max'),
    ],
    [
      'everything sent with change beside it',
      ask('max'),
      withOutputs((o) => [...o, { script: addressToScript(own), amount: 1000n }], 'max'),
    ],
  ])('refuses %s without asking the key', async (_, a, req) => {
    const asked = btcKey()
    await expect(signBtcTx(a as BtcTxAsk, req)).rejects.toMatchObject({ name: 'UnsafeSignText' })
    expect(asked()).toBe(0)
  })

  // 75 and 76 bytes lie on either side of a change in encoding. 75 is written as its own length
  // byte, 0x4b. 76 would be 0x4c, which is OP_PUSHDATA1 itself, so that script reads 6a 4c 4c and
  // then the data.
  it.each<[string, BtcTxAsk, ReturnType<typeof pay>]>([
    ['everything, with no change', ask('max'), pay('max')],
    ['a memo of one byte', ask(20_000n, Uint8Array.of(7)), pay(20_000n, Uint8Array.of(7))],
    [
      'a memo of 75 bytes in one direct push',
      ask(20_000n, new Uint8Array(75).fill(2)),
      pay(20_000n, new Uint8Array(75).fill(2)),
    ],
    [
      'a memo of 76 bytes after OP_PUSHDATA1',
      ask(20_000n, new Uint8Array(76).fill(3)),
      pay(20_000n, new Uint8Array(76).fill(3)),
    ],
    ['two coins of its own', ask(40_000n), pay(40_000n, undefined, coins2)],
  ])('signs %s once', async (_, a, req) => {
    const asked = btcKey()
    await expect(signBtcTx(a, req)).resolves.toMatch(/^[0-9a-f]+$/)
    expect(asked()).toBe(1)
  })
})

describe('TRON transfers asked for directly', () => {
  // The sender's key is kept because it signs. For the recipient below, the address is enough and
  // its key is not stored.
  const keyA = sha256(new TextEncoder().encode('tron a'))
  const A = tronAddressOfKey(keyA)
  const B = tronAddressOfKey(sha256(new TextEncoder().encode('tron b')))
  // The token asked for. The next constant is a different contract, used to build a transfer with
  // the right recipient and amount but the wrong token.
  const USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
  const OTHER_TOKEN = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'
  // A TRON transaction refers to a block and carries an expiry, so the builder is given one with
  // the current time. It is set once when the tests are collected and shared by all the transfers
  // below.
  const block = { id: '00'.repeat(32), number: 1, timestamp: Date.now() }
  // Amounts are in sun, a millionth of a TRX, so 1_000_000n is one TRX.
  const trx = (amount: bigint) => buildTronTransfer({ kind: 'trx', from: A, to: B, amount }, block).rawHex
  // Same sender and recipient as the coin transfer; contract and amount vary. The fee limit of
  // 10,000,000 sun is 10 TRX.
  const trc20 = (contract: string, amount: bigint) =>
    buildTronTransfer({ kind: 'trc20', from: A, to: B, amount, contract, feeLimit: 10_000_000n }, block)
      .rawHex
  const tronKey = () => {
    activeSignersForTest({ tron: { ...localTronSigner(keyA) } })
    return countKeyRequests('tron')
  }

  // The two token rows carry the asked amount to the asked recipient, so only the asset differs:
  // another contract in one, a token in place of the coin in the other.
  it.each<[string, TronTxAsk | undefined, string]>([
    ['no intent at all', undefined, trx(1_000_000n)],
    [
      'a TRC-20 transfer of another contract',
      { intent: 'send', to: B, amount: 5n, token: USDT },
      trc20(OTHER_TOKEN, 5n),
    ],
    ['the coin asked, a token built', { intent: 'send', to: B, amount: 5n }, trc20(USDT, 5n)],
    ['a transaction that does not parse', { intent: 'send', to: B, amount: 5n }, 'zz'],
  ])('refuses %s without asking the key', async (_, a, raw) => {
    const asked = tronKey()
    await expect(signTronTx(a as TronTxAsk, raw)).rejects.toMatchObject({ name: 'UnsafeSignText' })
    expect(asked()).toBe(0)
  })

  // Blanks around a TRON recipient are tolerated, while the EVM rows refuse other text around an
  // address.
  it.each<[string, TronTxAsk, string]>([
    ['TRX', { intent: 'send', to: B, amount: 1_000_000n }, trx(1_000_000n)],
    ['a TRC-20 token', { intent: 'send', to: B, amount: 5n, token: USDT }, trc20(USDT, 5n)],
    ['to a recipient written with blanks around it', { intent: 'send', to: ` ${B} `, amount: 5n }, trx(5n)],
  ])('signs %s once', async (_, a, raw) => {
    const asked = tronKey()
    // A 65-byte signature as 130 hex digits, without the 0x prefix that the EVM signatures carry.
    await expect(signTronTx(a, raw)).resolves.toMatch(/^[0-9a-f]{130}$/)
    expect(asked()).toBe(1)
  })
})

describe('a Bitcoin route asked for directly', () => {
  const BTC_CHAIN = 20000000000001
  // The route's deposit address, derived from its own fixed secret so that it differs from the
  // wallet's address.
  const deposit = btcAddressOf(sha256(Uint8Array.of(2)))
  /** A route's unsigned PSBT: 100000 sats of this wallet in, 50000 deposited with the route's memo, the rest back. */
  function routeQuote() {
    // The library does not recognise an OP_RETURN script as one of its payment types and throws on
    // adding it unless unknown outputs are allowed.
    const tx = new Transaction({ allowUnknownOutputs: true })
    tx.addInput({
      txid: 'a'.repeat(64),
      index: 0,
      witnessUtxo: { script: addressToScript(own), amount: 100_000n },
    })
    // The outputs come to 95,000 sats: 50,000 deposited, 0 on the memo and 45,000 returned. Of the
    // 100,000 going in, 5,000 are left as the network fee. Changing one of these amounts shifts
    // that fee.
    tx.addOutput({ script: addressToScript(deposit), amount: 50_000n })
    // The memo script is OP_RETURN, a length byte of 20 and 20 bytes of data, in a single direct
    // push.
    tx.addOutput({ script: Uint8Array.from([OP_RETURN, 20, ...new Array(20).fill(7)]), amount: 0n })
    tx.addOutput({ script: addressToScript(own), amount: 45_000n })
    // The quote must agree with its PSBT: the receiver is the deposit address, and fromAmount and
    // value both equal the 50,000 of the first output. The costs are given in the source coin, one
    // as an included fee and one as gas.
    return {
      action: { fromChainId: BTC_CHAIN, toChainId: 1, fromAmount: '50000' },
      estimate: {
        feeCosts: [
          {
            included: true,
            name: 'Fixed fee',
            amount: '300',
            token: { chainId: BTC_CHAIN, address: 'bitcoin' },
          },
        ],
        gasCosts: [{ amount: '1000', token: { chainId: BTC_CHAIN, address: 'bitcoin' } }],
      },
      transactionRequest: { to: deposit, data: bytesToHex(tx.toPSBT()), value: '50000' },
    } as unknown as LifiQuote
  }
  const btcKey = () => {
    activeSignersForTest({ btc: { ...btcLocalSigner(btcSecret) } })
    return countKeyRequests('btc')
  }
  // The reference request, made by the route's own check from the quote. The rows below start from
  // it and change one part.
  const honest = () => checkBtcRoutePsbt(routeQuote(), own).request
  // Builds its own copy of the quote. Nothing in routeQuote is random, so this ask and the honest
  // request describe the same transaction although they share no object.
  const ask = (): BtcTxAsk => ({ intent: 'route', quote: routeQuote() })

  // Apart from the first row, the transaction stays as it is and only the list of spent coins is
  // wrong: its amounts, its scripts, or the number of entries. So matching the transaction hex is
  // not enough, and the coins have to match as well.
  it.each<[string, (r: ReturnType<typeof honest>) => ReturnType<typeof honest>]>([
    ['another transaction', (r) => ({ ...r, tx: `${r.tx}00` })],
    [
      'another amount for a spent coin',
      (r) => ({ ...r, prevouts: r.prevouts.map((p) => ({ ...p, amount: '1' })) }),
    ],
    [
      'another script for a spent coin',
      (r) => ({ ...r, prevouts: r.prevouts.map((p) => ({ ...p, script: `${p.script}00` })) }),
    ],
    ['a spent coin more', (r) => ({ ...r, prevouts: [...r.prevouts, ...r.prevouts] })],
    ['no spent coins', (r) => ({ ...r, prevouts: [] })],
  ])('refuses a request with %s than the route’s own, without asking the key', async (_, edit) => {
    const asked = btcKey()
    await expect(signBtcTx(ask(), edit(honest()))).rejects.toMatchObject({ name: 'UnsafeSignText' })
    expect(asked()).toBe(0)
  })

  it('signs the request the route’s own check builds once, its hex in any letter case', async () => {
    const asked = btcKey()
    const r = honest()
    // Upper-case hex stands for the same bytes, so the comparison must not depend on letter case,
    // whereas the extra 00 in the rows above is a real difference.
    await expect(signBtcTx(ask(), { ...r, tx: r.tx.toUpperCase() })).resolves.toMatch(/^[0-9a-f]+$/)
    expect(asked()).toBe(1)
  })
})
