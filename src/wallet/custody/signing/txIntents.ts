import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { base64 } from '@scure/base'
import { Transaction as BtcTransaction } from '@scure/btc-signer'
import {
  type AddressLookupTableAccount,
  PublicKey,
  SystemProgram,
  type TransactionInstruction,
  VersionedMessage,
  VersionedTransaction,
} from '@solana/web3.js'
import { decodeFunctionData, encodeFunctionData, erc20Abi, type Hex, isAddressEqual, parseAbi } from 'viem'
import { addressToScript } from '../../../chains/bitcoin/btcAddress'
import { SOLANA_NATIVE_ADDRESS } from '../../../chains/chainIds'
import { cowChainOf } from '../../../chains/cowChains'
import { getWalletClient } from '../../../chains/evm/evmClients'
import type { JupiterQuote } from '../../../chains/jupiterQuote'
import type { LifiQuote } from '../../../chains/lifiTypes'
import {
  ASTER_DEPOSIT_ABI,
  BSC_USDT,
  DEPOSIT_BROKER,
  TREASURY,
} from '../../../chains/perpTerms/fundConstants'
import type { RouteAsset } from '../../../chains/routeAssets'
import { TOKEN_2022_PROGRAM_ID, TOKEN_PROGRAM_ID } from '../../../chains/solana/solanaRpc'
import {
  createAssociatedTokenAccountIdempotentInstruction,
  createTransferCheckedInstruction,
  getAssociatedTokenAddressSync,
} from '../../../chains/solana/splToken'
import { checkTronTransaction } from '../../../chains/tron/tronTx'
import { checkBtcRoutePsbt } from '../checks/btcRoutePsbt'
import { checkLifiQuote } from '../checks/checkLifiQuote'
import { checkGasTopUpQuote } from '../checks/gasTopUpCheck'
import { checkJupiterSwap, swapMessage } from '../checks/jupiterSwapCheck'
import type {
  BtcSigner,
  BtcSignRequest,
  EvmAccount,
  SolanaSigner,
  SolanaTransaction,
  TronSigner,
} from '../signers/signers'
import { activeSigners } from '../signers/useWalletKeys'
import { checkOf, held } from './intents'
import { UnsafeSignText } from './signingGuard'

// Transactions are signed by what they are for, like texts: each intent names what the person asked
// (recipient, amount, token, quote) and its check holds the built transaction to it before the key
// is asked. Anything else is refused and never reaches a signer.

const refuse = (): never => {
  throw new UnsafeSignText('not-this-kind')
}

/** The trade a route was quoted for: the quote must be exactly it, sent from this wallet. */
export type RouteAsk = { quote: LifiQuote } & (
  | { from: RouteAsset; to: RouteAsset; amount: bigint; receiver: string }
  /** A top-up of another chain's gas coin, bought with BNB. */
  | { refuel: { toChainId: number; gasAddress: string; fromAmount: string; toAddress: string } }
)

function checkRoute(r: RouteAsk, sender: string): NonNullable<LifiQuote['transactionRequest']> {
  const tx = r.quote?.transactionRequest
  if (!tx) return refuse()
  if ('refuel' in r) {
    const f = r.refuel
    if (checkGasTopUpQuote(r.quote, f.toChainId, f.gasAddress, { ...f, fromAddress: sender })) refuse()
  } else if (checkLifiQuote(r.quote, r.from, r.to, r.amount, sender, r.receiver).length) refuse()
  return tx
}

// ---- EVM ----

export type EvmTxAsk =
  /** A plain payment: the native coin when `token` is empty, else an ERC-20 transfer. */
  | { intent: 'send'; chainId: number; to: string; amount: bigint; token?: string | null }
  | { intent: 'approve'; chainId: number; token: string; spender: string; amount: bigint }
  | { intent: 'nft-send'; chainId: number; contract: string; to: string; tokenId: bigint }
  /** Wrapping the native coin into the chain's settlement token, for limit orders. */
  | { intent: 'wrap'; chainId: number; amount: bigint }
  | { intent: 'perp-deposit'; amount: bigint }
  | ({ intent: 'route' } & RouteAsk)

/** The fields of a prepared transaction the checks read. */
export interface EvmTxFields {
  chainId?: number
  to?: string | null
  data?: string
  value?: bigint
}

const BSC = 56
const EMPTY = (d: string | undefined) => !d || d === '0x'
const sameAddr = (a: unknown, b: string) =>
  typeof a === 'string' && /^0x[0-9a-fA-F]{40}$/.test(a) && /^0x[0-9a-fA-F]{40}$/.test(b)
    ? isAddressEqual(a as Hex, b as Hex)
    : false
const sameData = (a: string | undefined, b: string) => (a ?? '0x').toLowerCase() === b.toLowerCase()

function exactCall(tx: EvmTxFields, chainId: number, to: string, data: string, value: bigint): void {
  if (tx.chainId !== chainId || !sameAddr(tx.to, to)) refuse()
  if ((tx.value ?? 0n) !== value) refuse()
  if (data === '0x' ? !EMPTY(tx.data) : !sameData(tx.data, data)) refuse()
}

const NFT_TRANSFERS = parseAbi([
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
])

type EvmCheck = (ask: never, tx: EvmTxFields, from: string) => void

const EVM_INTENTS = {
  send: (a: Extract<EvmTxAsk, { intent: 'send' }>, tx: EvmTxFields) => {
    if (a.amount <= 0n || !/^0x[0-9a-fA-F]{40}$/.test(a.to)) refuse()
    if (!a.token) return exactCall(tx, a.chainId, a.to, '0x', a.amount)
    const data = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'transfer',
      args: [a.to as Hex, a.amount],
    })
    exactCall(tx, a.chainId, a.token, data, 0n)
  },
  approve: (a: Extract<EvmTxAsk, { intent: 'approve' }>, tx: EvmTxFields) => {
    if (!/^0x[0-9a-fA-F]{40}$/.test(a.spender)) refuse()
    const data = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'approve',
      args: [a.spender as Hex, a.amount],
    })
    exactCall(tx, a.chainId, a.token, data, 0n)
  },
  'nft-send': (a: Extract<EvmTxAsk, { intent: 'nft-send' }>, tx: EvmTxFields, from: string) => {
    if (tx.chainId !== a.chainId || !sameAddr(tx.to, a.contract) || (tx.value ?? 0n) !== 0n) refuse()
    let call: ReturnType<typeof decodeFunctionData<typeof NFT_TRANSFERS>>
    try {
      call = decodeFunctionData({ abi: NFT_TRANSFERS, data: (tx.data ?? '0x') as Hex })
    } catch {
      // data that does not decode as a transfer is not the transfer that was asked for
      return refuse()
    }
    const [owner, to, id, amount] = call.args
    if (!sameAddr(owner, from) || !sameAddr(to, a.to) || id !== a.tokenId) refuse()
    if (call.args.length === 5 && amount !== 1n) refuse()
    // The decoded call must be the whole of the data: nothing may ride after it.
    const again = encodeFunctionData({
      abi: NFT_TRANSFERS,
      functionName: 'safeTransferFrom',
      args: call.args,
    })
    if (!sameData(tx.data, again)) refuse()
  },
  wrap: (a: Extract<EvmTxAsk, { intent: 'wrap' }>, tx: EvmTxFields) => {
    const chain = cowChainOf(a.chainId)
    if (!chain || a.amount <= 0n) return refuse()
    exactCall(tx, a.chainId, chain.wrapped, '0xd0e30db0', a.amount)
  },
  'perp-deposit': (a: Extract<EvmTxAsk, { intent: 'perp-deposit' }>, tx: EvmTxFields) => {
    if (a.amount <= 0n) refuse()
    const data = encodeFunctionData({
      abi: ASTER_DEPOSIT_ABI,
      functionName: 'deposit',
      args: [BSC_USDT, a.amount, DEPOSIT_BROKER],
    })
    exactCall(tx, BSC, TREASURY, data, 0n)
  },
  route: (a: Extract<EvmTxAsk, { intent: 'route' }>, tx: EvmTxFields, from: string) => {
    const want = checkRoute(a, from)
    if (tx.chainId !== a.quote.action?.fromChainId || !want.to || !want.data) return refuse()
    exactCall(tx, tx.chainId as number, want.to, want.data, want.value ? BigInt(want.value) : 0n)
  },
} satisfies Record<EvmTxAsk['intent'], EvmCheck>

/** The prepared transaction exactly as the send path made it; viem's own fields pass through. */
export type EvmPreparedTx = EvmTxFields & Record<string, unknown>

/** Signs a prepared EVM transaction with the wallet's key once the intent's check has passed. */
export async function signEvmTx(ask: EvmTxAsk, tx: EvmPreparedTx): Promise<Hex> {
  const check = checkOf<EvmCheck>(EVM_INTENTS, ask?.intent)
  const signer = held<EvmAccount>(activeSigners().evm)
  const from = (tx.account ?? tx.from) as { address?: string } | string | undefined
  const fromAddress = typeof from === 'string' ? from : from?.address
  if (fromAddress !== undefined && !sameAddr(fromAddress, signer.address)) refuse()
  check(ask as never, tx, signer.address)
  const { account: _account, from: _from, ...fields } = tx
  const wallet = getWalletClient(signer, tx.chainId as number)
  return wallet.signTransaction({ ...fields, account: signer, chain: wallet.chain } as never)
}

// ---- Solana ----

export type SolanaTxAsk =
  /** A plain payment: SOL by a system transfer, a token by TransferChecked into the recipient's account. */
  | { intent: 'send'; to: string; token: string; amount: bigint }
  | { intent: 'swap'; quote: JupiterQuote; tables: readonly AddressLookupTableAccount[] }
  | ({ intent: 'route' } & RouteAsk)
  | { intent: 'revoke'; account: string; program: string }

interface PlainInstruction {
  program: string
  accounts: string[]
  data: Uint8Array
}

interface PlainMessage {
  keys: string[]
  signers: number
  lookups: number
  instructions: PlainInstruction[]
}

function messageBytes(tx: SolanaTransaction): Uint8Array {
  return 'version' in tx ? tx.message.serialize() : tx.serializeMessage()
}

/** What the key would sign, read back from the bytes it would sign. */
function readMessage(tx: SolanaTransaction): VersionedMessage {
  try {
    return VersionedMessage.deserialize(messageBytes(tx))
  } catch {
    // bytes that do not read back are refused unseen
    return refuse()
  }
}

function plainMessage(
  tx: SolanaTransaction,
  tables: readonly AddressLookupTableAccount[] = [],
): PlainMessage & ReturnType<typeof swapMessage> {
  const message = readMessage(tx)
  let decoded: ReturnType<typeof swapMessage>
  try {
    decoded = swapMessage({ message } as never, tables)
  } catch {
    // a message the swap reader cannot follow is no swap we sign
    return refuse()
  }
  return { ...decoded, lookups: message.addressTableLookups.length }
}

const plainOf = (ix: TransactionInstruction): PlainInstruction => ({
  program: ix.programId.toBase58(),
  accounts: ix.keys.map((k) => k.pubkey.toBase58()),
  data: Uint8Array.from(ix.data),
})

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i])

function sameInstructions(got: readonly PlainInstruction[], want: readonly PlainInstruction[]): boolean {
  return (
    got.length === want.length &&
    got.every((g, i) => {
      const w = want[i] as PlainInstruction
      return (
        g.program === w.program &&
        g.accounts.length === w.accounts.length &&
        g.accounts.every((k, j) => k === w.accounts[j]) &&
        sameBytes(g.data, w.data)
      )
    })
  )
}

function key(text: string): PublicKey {
  try {
    return new PublicKey(text)
  } catch {
    // a malformed account in an intent refuses the whole intent
    return refuse()
  }
}

/** Paid and signed by this wallet alone, with no lookup tables standing in for accounts. */
function ownMessage(tx: SolanaTransaction, wallet: string): PlainMessage {
  const m = plainMessage(tx)
  if (m.keys[0] !== wallet || m.signers !== 1 || m.lookups !== 0) refuse()
  return m
}

function expectedSend(a: Extract<SolanaTxAsk, { intent: 'send' }>, m: PlainMessage, wallet: string) {
  const owner = key(wallet)
  const to = key(a.to)
  if (a.token === SOLANA_NATIVE_ADDRESS)
    return [plainOf(SystemProgram.transfer({ fromPubkey: owner, toPubkey: to, lamports: a.amount }))]
  // The token program and the decimals come from the transfer itself: the chain refuses wrong decimals.
  const last = m.instructions[m.instructions.length - 1]
  if (!last || (last.program !== TOKEN_PROGRAM_ID && last.program !== TOKEN_2022_PROGRAM_ID)) return refuse()
  const program = key(last.program)
  const mint = key(a.token)
  const decimals = last.data[9] ?? 0
  const source = getAssociatedTokenAddressSync(mint, owner, false, program)
  const dest = getAssociatedTokenAddressSync(mint, to, true, program)
  return [
    createAssociatedTokenAccountIdempotentInstruction(owner, dest, to, mint, program),
    createTransferCheckedInstruction(source, mint, dest, owner, a.amount, decimals, program),
  ].map(plainOf)
}

type SolanaCheck = (ask: never, tx: SolanaTransaction, wallet: string) => void

const SOLANA_INTENTS = {
  send: (a: Extract<SolanaTxAsk, { intent: 'send' }>, tx: SolanaTransaction, wallet: string) => {
    if (a.amount <= 0n) refuse()
    const m = ownMessage(tx, wallet)
    if (!sameInstructions(m.instructions, expectedSend(a, m, wallet))) refuse()
  },
  swap: (a: Extract<SolanaTxAsk, { intent: 'swap' }>, tx: SolanaTransaction, wallet: string) => {
    // A table must be the one its lookup names, or its accounts would stand for others.
    const lookups = readMessage(tx).addressTableLookups
    if (
      lookups.length !== a.tables.length ||
      !lookups.every((l, i) => a.tables[i]?.key.toBase58() === l.accountKey.toBase58())
    )
      refuse()
    if (checkJupiterSwap(plainMessage(tx, a.tables), wallet, a.quote).length) refuse()
  },
  route: (a: Extract<SolanaTxAsk, { intent: 'route' }>, tx: SolanaTransaction, wallet: string) => {
    const want = checkRoute(a, wallet)
    let quoted: VersionedMessage
    try {
      quoted = VersionedTransaction.deserialize(base64.decode(want.data ?? '')).message
    } catch {
      // a quote whose transaction does not parse cannot be compared, so nothing is signed
      return refuse()
    }
    // The send path may put a fresh blockhash in; everything else must stay as quoted.
    const got = readMessage(tx)
    got.recentBlockhash = quoted.recentBlockhash
    if (!sameBytes(got.serialize(), quoted.serialize())) refuse()
  },
  revoke: (a: Extract<SolanaTxAsk, { intent: 'revoke' }>, tx: SolanaTransaction, wallet: string) => {
    if (a.program !== TOKEN_PROGRAM_ID && a.program !== TOKEN_2022_PROGRAM_ID) refuse()
    const m = ownMessage(tx, wallet)
    const want: PlainInstruction = {
      program: a.program,
      accounts: [a.account, wallet],
      data: Uint8Array.of(5),
    }
    if (!sameInstructions(m.instructions, [want])) refuse()
  },
} satisfies Record<SolanaTxAsk['intent'], SolanaCheck>

function solanaChecked(ask: SolanaTxAsk, tx: SolanaTransaction): SolanaSigner {
  const check = checkOf<SolanaCheck>(SOLANA_INTENTS, ask?.intent)
  const signer = held<SolanaSigner>(activeSigners().sol)
  check(ask as never, tx, signer.publicKey.toBase58())
  return signer
}

/** Signs one Solana transaction in place with the wallet's key once the intent's check has passed. */
export async function signSolanaTx<T extends SolanaTransaction>(ask: SolanaTxAsk, tx: T): Promise<T> {
  return solanaChecked(ask, tx).signTransaction(tx)
}

// ---- Bitcoin ----

export type BtcTxAsk =
  /** A plain payment; "max" sends everything but the fee, so there is no change. */
  | { intent: 'send'; to: string; amount: bigint | 'max'; memo?: Uint8Array }
  | { intent: 'route'; quote: LifiQuote }

const OP_RETURN = 0x6a
const OP_PUSHDATA1 = 0x4c

/** The one memo output a payment may carry: OP_RETURN and a single push of exactly the asked bytes. */
function memoScriptHex(memo: Uint8Array): string {
  if (memo.length < 1 || memo.length > 80) return refuse()
  const head = memo.length <= 75 ? [OP_RETURN, memo.length] : [OP_RETURN, OP_PUSHDATA1, memo.length]
  return bytesToHex(Uint8Array.from([...head, ...memo]))
}

function scriptHex(address: string): string {
  try {
    return bytesToHex(addressToScript(address))
  } catch {
    // an address without a script cannot be an output we pay
    return refuse()
  }
}

function readBtcTx(hex: string): BtcTransaction {
  try {
    return BtcTransaction.fromRaw(hexToBytes(hex), { allowUnknownOutputs: true })
  } catch {
    // a raw transaction that does not parse is refused
    return refuse()
  }
}

function btcSendCheck(a: Extract<BtcTxAsk, { intent: 'send' }>, req: BtcSignRequest, own: string): void {
  const tx = readBtcTx(req.tx)
  if (tx.inputsLength === 0 || req.prevouts.length !== tx.inputsLength) refuse()
  if (!req.prevouts.every((p) => p.script === own)) refuse()
  const to = scriptHex(a.to)
  const memoScript = a.memo ? memoScriptHex(a.memo) : null
  let paid = 0
  let change = 0
  let memo = 0
  for (let i = 0; i < tx.outputsLength; i++) {
    const o = tx.getOutput(i)
    const script = bytesToHex(o.script ?? new Uint8Array())
    if (script === to && (a.amount === 'max' || o.amount === a.amount)) paid++
    else if (script === own && a.amount !== 'max') change++
    else if (script === memoScript && o.amount === 0n) memo++
    else refuse()
  }
  if (paid !== 1 || change > 1 || memo > 1 || (a.memo && memo !== 1)) refuse()
}

const sameRequest = (a: BtcSignRequest, b: BtcSignRequest) =>
  a.tx.toLowerCase() === b.tx.toLowerCase() &&
  a.prevouts.length === b.prevouts.length &&
  a.prevouts.every((p, i) => p.amount === b.prevouts[i]?.amount && p.script === b.prevouts[i]?.script)

/** Signs a Bitcoin transaction with the wallet's key once the intent's check has passed. */
export async function signBtcTx(ask: BtcTxAsk, req: BtcSignRequest): Promise<string> {
  checkOf(BTC_INTENTS, ask?.intent)
  const signer = held<BtcSigner>(activeSigners().btc)
  if (ask.intent === 'send') btcSendCheck(ask, req, scriptHex(signer.address))
  // The route's own check builds the one request it allows; any other is refused.
  else if (!sameRequest(req, checkBtcRoutePsbt(ask.quote, signer.address).request)) refuse()
  return signer.signTransaction(req)
}

const BTC_INTENTS = { send: true, route: true } satisfies Record<BtcTxAsk['intent'], true>

/** The wallet's Bitcoin address, the source of its payments. */

// ---- TRON ----

export type TronTxAsk = {
  intent: 'send'
  to: string
  amount: bigint
  /** The TRC-20 contract; absent for TRX. */
  token?: string | null
}

/** Signs a TRON transfer from this wallet once it pays exactly the recipient, amount and token asked. */
export async function signTronTx(ask: TronTxAsk, rawHex: string): Promise<string> {
  checkOf({ send: true }, ask?.intent)
  const signer = held<TronSigner>(activeSigners().tron)
  let tx: ReturnType<typeof checkTronTransaction>
  try {
    tx = checkTronTransaction(rawHex, signer.address)
  } catch {
    // the checker's reason is for developers; the sheet shows the refusal
    return refuse()
  }
  const kind = ask.token ? 'trc20' : 'trx'
  if (tx.kind !== kind || tx.to !== ask.to.trim() || tx.amount !== ask.amount || ask.amount <= 0n) refuse()
  if (ask.token && tx.contract !== ask.token) refuse()
  return signer.signTransaction(rawHex)
}

/** The wallet's TRON address, the source of its transfers. */
