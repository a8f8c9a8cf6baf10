/*
 * Runs a red packet's life over HTTP: create hands out a deposit address, fund checks the
 * transfers and opens the packet, and claim pays one share to a group member. All state sits in
 * two in-memory collections that a reset clears. Amounts are held as bigint base units throughout
 * and turned into decimals just for replies and messages. EVM chains are checked and paid through
 * node calls, while Solana goes through the local ledger helpers, so each step branches on the
 * chain id.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { type Hex, pad } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import type { Family } from '../family'
import { HttpError } from '../router'
import { rpc as nodeRpc } from '../seed/chains'
import { requireUser, type StandinUser } from './auth'
import { evmNodeWhenUp } from './evmRpc'
import { addMessage, groupStore, type StandinGroup } from './groups'
import { newId } from './notifications'
import { solanaLandedTransfers, solanaLedgerMove } from './solanaRpc'

// On-chain red packets. Each packet gets its own deposit address (a key the service keeps); `/fund`
// holds until every asked deposit is found on the local chain, sent by the packet's creator to that
// address for exactly the asked amount, and each claim is paid from the deposit address on chain.

const SOLANA = 1151111081099710
/**
 * Compared with the first topic of a receipt log to pick out token Transfer events; the match is
 * case-sensitive, so it stays in lower case.
 */
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef'
const MAX_COUNT = 500
const MAX_MESSAGE = 60
/**
 * 24 hours, or 86,400,000 ms, counted from the packet's creation and not from its funding.
 */
const REFUND_AFTER_MS = 24 * 3_600_000
// Gas for a payout from the deposit address: the service's own purse, which on the local node is
// the node's balance control.
const PAYOUT_GAS = 100_000n

/**
 * One transfer the creator has to make. units is matched exactly when funding is checked, so
 * neither a smaller nor a larger payment counts.
 */
interface Deposit {
  token: string
  decimals: number
  units: bigint
}

/**
 * leftUnits equals totalUnits minus the units of the entries in claims, and both change together.
 * totalUnits covers just what is shared out, not the extra Solana fee deposit. status starts at
 * 'created', becomes 'open' once funded, and ends as 'done' or 'refunded'.
 */
interface StandinPacket {
  id: string
  groupId: string
  creator: string
  creatorEvm: string | null
  chainId: number
  token: string
  symbol: string
  decimals: number
  totalUnits: bigint
  count: number
  mode: 'random' | 'equal'
  message: string
  createdAt: number
  status: 'created' | 'open' | 'done' | 'refunded'
  deposit: { address: string; key: Hex | Uint8Array }
  deposits: Deposit[]
  claims: { address: string; nickname: string; avatar: string; units: bigint }[]
  leftUnits: bigint
}

const packets = new Map<string, StandinPacket>()
/**
 * Transaction ids already accepted by fund, across all packets, so the same id cannot be presented
 * a second time.
 */
const usedTxs = new Set<string>()

/**
 * Exact decimal text without trailing zeros: 1250000 units at 6 decimals give remainder 250000,
 * trimmed to "1.25". The left padding keeps small fractions right, as 5 units give "0.000005" and
 * not "0.5".
 */
function text(units: bigint, decimals: number): string {
  const base = 10n ** BigInt(decimals)
  const frac = decimals ? (units % base).toString().padStart(decimals, '0').replace(/0+$/, '') : ''
  return `${units / base}${frac ? `.${frac}` : ''}`
}

/** A JSON number's shortest digits in base units; null when it has more decimals than the token. */
function unitsOf(n: number, decimals: number): bigint | null {
  // JavaScript prints very small and very large numbers with an exponent, which must be expanded
  // before splitting at the point. For 1.5e-7 the digits are "15" and point is 1 - 7 = -6, so six
  // zeros go in front: "0.00000015".
  let s = String(n)
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (m) {
    const digits = (m[1] ?? '') + (m[2] ?? '')
    const point = (m[1] ?? '').length + Number(m[3])
    s =
      point <= 0
        ? `0.${'0'.repeat(-point)}${digits}`
        : point >= digits.length
          ? digits + '0'.repeat(point - digits.length)
          : `${digits.slice(0, point)}.${digits.slice(point)}`
  }
  const [whole = '0', frac = ''] = s.split('.')
  // Refusing extra decimals avoids silently rounding the creator's amount.
  if (frac.length > decimals) return null
  // With 6 decimals, 1.25 becomes 1 * 1000000 + 250000 = 1250000. With 0 decimals the padded
  // fraction is empty, and the '0' fallback stands in for it.
  return BigInt(whole) * 10n ** BigInt(decimals) + BigInt(frac.padEnd(decimals, '0') || '0')
}

/**
 * For JSON replies; a double may round a long amount, so accounting stays in bigint units.
 */
const num = (units: bigint, decimals: number) => Number(text(units, decimals))

/**
 * The public shape of a packet, which leaves out the deposit key. 'created' is reported as 'open',
 * so code that needs the real state must read p.status.
 */
function view(p: StandinPacket) {
  return {
    id: p.id,
    creator: p.creator,
    symbol: p.symbol,
    total: num(p.totalUnits, p.decimals),
    count: p.count,
    remainingCount: p.count - p.claims.length,
    status: p.status === 'created' ? 'open' : p.status,
    mode: p.mode,
    message: p.message,
    chainId: p.chainId,
  }
}

/**
 * Resolves the node on each call, since it may still be starting; with no node the request ends in
 * a 409.
 */
async function rpc<T>(chainId: number, method: string, params: unknown[]): Promise<T> {
  const url = await evmNodeWhenUp(chainId)
  if (!url) throw new HttpError(409, '这条链暂时查不到转账', 'NO_CHAIN')
  return nodeRpc<T>(url, method, params)
}

/**
 * Each failed deposit check answers with this same 409, whether the transfer is pending, failed or
 * does not match.
 */
const notArrived = () => new HttpError(409, '转账还没到账', 'NOT_FUNDED')
/**
 * Hex addresses may differ in checksum casing, so they are compared in lower case. A missing
 * value, such as the null recipient of a contract creation, does not match.
 */
const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase()
/**
 * Indexed addresses in event logs are left-padded to 32 bytes; the same form serves as an argument
 * word in call data.
 */
const topicOf = (address: string) => pad(address as Hex, { size: 32 }).toLowerCase()

interface Receipt {
  status?: string
  logs?: { address: string; topics: string[]; data: string }[]
}

async function checkEvmDeposit(p: StandinPacket, d: Deposit, hash: string): Promise<void> {
  const [tx, receipt] = await Promise.all([
    rpc<{ from?: string; to?: string; value?: string } | null>(p.chainId, 'eth_getTransactionByHash', [hash]),
    rpc<Receipt | null>(p.chainId, 'eth_getTransactionReceipt', [hash]),
  ])
  // The receipt shows the transaction was mined and succeeded. The sender must be the EVM address
  // stored when the packet was created, not whatever the user has linked now.
  if (!tx || !receipt || receipt.status !== '0x1' || !p.creatorEvm || !same(tx.from, p.creatorEvm))
    throw notArrived()
  // A native payment carries its recipient and value in the transaction itself, so no log is
  // needed.
  if (d.token === 'native') {
    if (!same(tx.to, p.deposit.address) || BigInt(tx.value ?? '0x0') !== d.units) throw notArrived()
    return
  }
  // For a token the transaction's own recipient and value say nothing about the amount moved, so
  // the proof is a Transfer log. The emitting contract must match as well, because any contract
  // can emit an event with the same topics.
  const paid = (receipt.logs ?? []).some(
    (l) =>
      same(l.address, d.token) &&
      l.topics[0] === TRANSFER_TOPIC &&
      l.topics[1]?.toLowerCase() === topicOf(p.creatorEvm as string) &&
      l.topics[2]?.toLowerCase() === topicOf(p.deposit.address) &&
      BigInt(l.data) === d.units,
  )
  if (!paid) throw notArrived()
}

/**
 * Sender, recipient and lamports must all match within one recorded move. Solana addresses are
 * base58 and case-sensitive, so they are compared exactly.
 */
function checkSolanaDeposit(p: StandinPacket, d: Deposit, signature: string): void {
  const moves = solanaLandedTransfers(signature)
  if (!moves || d.token !== 'native') throw notArrived()
  if (!moves.some((m) => m.from === p.creator && m.to === p.deposit.address && m.lamports === d.units))
    throw notArrived()
}

async function payEvm(p: StandinPacket, to: string, units: bigint): Promise<void> {
  const account = privateKeyToAccount(p.deposit.key as Hex)
  const [chainHex, nonceHex, gasPriceHex, balanceHex] = await Promise.all([
    rpc<string>(p.chainId, 'eth_chainId', []),
    rpc<string>(p.chainId, 'eth_getTransactionCount', [account.address, 'pending']),
    rpc<string>(p.chainId, 'eth_gasPrice', []),
    rpc<string>(p.chainId, 'eth_getBalance', [account.address, 'latest']),
  ])
  const gasPrice = BigInt(gasPriceHex)
  // Adds the whole gas allowance on top of the current balance before sending, so that fees do not
  // eat into the deposit. At a gas price of 1 gwei this adds 100000 * 10^9 = 10^14 wei. The call
  // sets an absolute balance, which is why the current one is read first.
  await rpc(p.chainId, 'hardhat_setBalance', [
    account.address,
    `0x${(BigInt(balanceHex) + PAYOUT_GAS * gasPrice).toString(16)}`,
  ])
  const native = p.token === 'native'
  // A token payout is a contract call: a 4-byte selector, then the recipient and the amount as
  // 32-byte words. 1250000 units become 1312d0 in hex, padded to 64 digits.
  const data = native
    ? undefined
    : (`0xa9059cbb${topicOf(to).slice(2)}${units.toString(16).padStart(64, '0')}` as Hex)
  // For a token the transaction goes to the contract with zero value, and the real recipient is
  // inside data.
  const raw = await account.signTransaction({
    type: 'legacy',
    chainId: Number(BigInt(chainHex)),
    nonce: Number(BigInt(nonceHex)),
    gasPrice,
    gas: PAYOUT_GAS,
    to: (native ? to : p.token) as Hex,
    value: native ? units : 0n,
    ...(data ? { data } : {}),
  })
  const hash = await rpc<string>(p.chainId, 'eth_sendRawTransaction', [raw])
  // The receipt is read once with no waiting, so the node must mine on submission. A missing or
  // failed receipt throws, which makes the claim handler give the share back.
  const receipt = await rpc<Receipt | null>(p.chainId, 'eth_getTransactionReceipt', [hash])
  if (receipt?.status !== '0x1') throw new HttpError(502, '领取转账失败', 'PAYOUT_FAILED')
}

/** The next share: the rest for the last claimer; else equal, or random between 1 unit and twice the mean. */
function nextShare(p: StandinPacket): bigint {
  const left = p.count - p.claims.length
  // Giving the last claimer everything left absorbs rounding: 100 units split equally by 3 pay 33,
  // 33 and 34.
  if (left === 1) return p.leftUnits
  if (p.mode === 'equal') return p.totalUnits / BigInt(p.count)
  // With 100 units and 4 claims left, mean is 25 and most is 49. A pick of 500000 gives 1 + 48 / 2
  // = 25; the extremes are 1 and 48. Staying below twice the mean leaves at least one unit for
  // each later claimer.
  const mean = p.leftUnits / BigInt(left)
  if (mean <= 1n) return mean > 0n ? mean : 0n
  const most = mean * 2n - 1n
  const pick = BigInt(randomInt(0, 1_000_000))
  return 1n + ((most - 1n) * pick) / 1_000_000n
}

/**
 * Expiry is applied when a packet is looked up, not by a timer. It touches open packets alone, so
 * unfunded and finished ones keep their status.
 */
function checkRefund(p: StandinPacket): void {
  if (p.status === 'open' && Date.now() - p.createdAt > REFUND_AFTER_MS) p.status = 'refunded'
}

/**
 * Handlers should fetch packets through here and not from the map, so that expiry is settled
 * before they test status.
 */
function packetOr404(id: string): StandinPacket {
  const p = packets.get(id)
  if (!p) throw new HttpError(404, '红包不存在', 'NOT_FOUND')
  checkRefund(p)
  return p
}

function memberGroup(id: string, who: string): StandinGroup {
  const g = groupStore.get(id)
  if (!g) throw new HttpError(404, '群不存在', 'NOT_FOUND')
  if (!g.members.has(who)) throw new HttpError(403, '先加入群聊', 'NOT_MEMBER')
  return g
}

/**
 * The key's form follows the chain: raw bytes for Solana, a hex string for EVM, which payEvm
 * relies on when it casts the key.
 */
function newDeposit(chainId: number): { address: string; key: Hex | Uint8Array } {
  if (chainId === SOLANA) {
    const key = new Uint8Array(randomBytes(32))
    return { address: base58.encode(ed25519.getPublicKey(key)), key }
  }
  const key = generatePrivateKey()
  return { address: privateKeyToAccount(key).address, key }
}

export function registerPackets({ router, socket, onReset }: Family): void {
  onReset(() => {
    packets.clear()
    usedTxs.clear()
  })

  router.post('/api/packets', async (ctx) => {
    const user = requireUser(ctx)
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>
    memberGroup(typeof b.groupId === 'string' ? b.groupId : '', user.address)
    const chainId = b.chainId
    const decimals = b.decimals
    const token = typeof b.token === 'string' ? b.token : ''
    // A chain whose local node is still starting is known once it is up.
    if (!Number.isSafeInteger(chainId) || (chainId !== SOLANA && !(await evmNodeWhenUp(chainId as number))))
      throw new HttpError(400, '暂不支持这条链', 'BAD_CHAIN')
    if (!Number.isInteger(decimals) || (decimals as number) < 0 || (decimals as number) > 36)
      throw new HttpError(400, '代币精度不对', 'BAD_DECIMALS')
    const solana = chainId === SOLANA
    // On Solana just the native coin is accepted; on EVM chains a 20-byte contract address is
    // allowed too.
    if (token !== 'native' && (solana || !/^0x[0-9a-fA-F]{40}$/.test(token)))
      throw new HttpError(400, '暂不支持这个资产', 'BAD_TOKEN')
    if (!solana && !user.evmAddress) throw new HttpError(400, '请先关联 EVM 钱包', 'NO_EVM')
    const count = b.count
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_COUNT)
      throw new HttpError(400, '红包个数为 1 到 500', 'BAD_COUNT')
    const totalUnits =
      typeof b.total === 'number' && b.total > 0 ? unitsOf(b.total, decimals as number) : null
    // Catches null and zero, and requires at least one base unit per share, so 499 units for 500
    // claimers is refused. nextShare depends on this.
    if (!totalUnits || totalUnits < BigInt(count as number)) throw new HttpError(400, '金额不对', 'BAD_TOTAL')
    const message = typeof b.message === 'string' ? b.message.slice(0, MAX_MESSAGE) : ''
    // The order matters: fund pairs the submitted transactions with this list by position.
    const deposits: Deposit[] = [{ token, decimals: decimals as number, units: totalUnits }]
    // On Solana the claimers' fees come with the packet: SOL for each payout.
    if (solana)
      deposits.push({ token: 'native', decimals: 9, units: 1_000_000n + BigInt(count as number) * 10_000n })
    const p: StandinPacket = {
      id: newId('pk'),
      groupId: b.groupId as string,
      creator: user.address,
      creatorEvm: user.evmAddress,
      chainId: chainId as number,
      token,
      symbol: typeof b.symbol === 'string' ? b.symbol.slice(0, 20) : '',
      decimals: decimals as number,
      totalUnits,
      count: count as number,
      mode: b.mode === 'equal' ? 'equal' : 'random',
      message,
      createdAt: Date.now(),
      status: 'created',
      deposit: newDeposit(chainId as number),
      deposits,
      claims: [],
      leftUnits: totalUnits,
    }
    packets.set(p.id, p)
    return {
      packet: { id: p.id, depositAddress: p.deposit.address },
      deposits: deposits.map((d) => ({
        token: d.token,
        decimals: d.decimals,
        amount: text(d.units, d.decimals),
      })),
    }
  })

  router.post('/api/packets/:id/fund', async (ctx) => {
    const user = requireUser(ctx)
    const p = packetOr404(ctx.params.id ?? '')
    if (p.creator !== user.address) throw new HttpError(403, '没有权限', 'FORBIDDEN')
    if (p.status !== 'created') throw new HttpError(409, '红包已发出', 'STATE')
    const txs = (ctx.body as Record<string, unknown> | undefined)?.txs
    if (
      !Array.isArray(txs) ||
      txs.length !== p.deposits.length ||
      !txs.every((x) => typeof x === 'string' && x)
    )
      throw new HttpError(400, '转账记录不对', 'BAD_TXS')
    const list = txs as string[]
    // A repeated id within the list would let one transfer stand for two deposits.
    if (new Set(list).size !== list.length || list.some((x) => usedTxs.has(x))) throw notArrived()
    for (const [i, d] of p.deposits.entries()) {
      if (p.chainId === SOLANA) checkSolanaDeposit(p, d, list[i] as string)
      else await checkEvmDeposit(p, d, list[i] as string)
    }
    // Ids are recorded after every deposit has passed, so a failed attempt can be retried with the
    // same list.
    for (const x of list) usedTxs.add(x)
    p.status = 'open'
    // If the group is gone the packet still opens, just without an announcement.
    const g = groupStore.get(p.groupId)
    if (g)
      addMessage(socket, g, {
        from: 'system',
        text: p.message ? `${user.nickname} 发了一个红包：${p.message}` : `${user.nickname} 发了一个红包`,
        kind: 'system',
        replyTo: null,
        mentions: [],
        meta: { event: 'packet', packet: view(p) },
      })
    return { ok: true }
  })

  router.get('/api/packets/:id', (ctx) => {
    const me = requireUser(ctx).address
    const p = packetOr404(ctx.params.id ?? '')
    memberGroup(p.groupId, me)
    return {
      ...view(p),
      claims: p.claims.map((c) => ({
        address: c.address,
        nickname: c.nickname,
        avatar: c.avatar,
        amount: num(c.units, p.decimals),
      })),
    }
  })

  router.post('/api/packets/:id/claim', async (ctx) => {
    const user: StandinUser = requireUser(ctx)
    const p = packetOr404(ctx.params.id ?? '')
    const g = memberGroup(p.groupId, user.address)
    // An unfunded packet is hidden from claimers behind the same answer as an unknown id.
    if (p.status === 'created') throw new HttpError(404, '红包不存在', 'NOT_FOUND')
    if (p.status !== 'open') throw new HttpError(409, '红包已领完或过期', 'OVER')
    if (p.claims.some((c) => c.address === user.address))
      throw new HttpError(409, '你已经领过这个红包', 'CLAIMED')
    const solana = p.chainId === SOLANA
    // Claims are counted by the user's main address, but EVM payouts go to the linked EVM address,
    // which may be absent.
    const to = solana ? user.address : user.evmAddress
    if (!to) throw new HttpError(400, '请先关联 EVM 钱包', 'NO_EVM')
    const units = nextShare(p)
    // The share is taken before the payout runs, so two claims at once never pay the same units.
    const claim = { address: user.address, nickname: user.nickname, avatar: user.avatar, units }
    // No await may come between computing the share and these two updates; otherwise another
    // request could compute its share from the same leftUnits.
    p.claims.push(claim)
    p.leftUnits -= units
    try {
      if (solana) {
        if (!solanaLedgerMove({ from: p.deposit.address, to, lamports: units }))
          throw new HttpError(502, '领取转账失败', 'PAYOUT_FAILED')
      } else await payEvm(p, to, units)
    } catch (e) {
      // Removed by object identity, because other claims may have been appended while the payout
      // was awaited.
      p.claims = p.claims.filter((c) => c !== claim)
      p.leftUnits += units
      throw e
    }
    // Counted again after the payout, so claims that arrived in the meantime are included.
    const remainingCount = p.count - p.claims.length
    if (remainingCount === 0) p.status = 'done'
    // The chat message shows the exact decimal text, while the reply below returns a plain number.
    const amount = text(units, p.decimals)
    addMessage(socket, g, {
      from: 'system',
      text:
        remainingCount === 0
          ? `${user.nickname} 领到了 ${amount} ${p.symbol}，红包已领完`
          : `${user.nickname} 领到了 ${amount} ${p.symbol}`,
      kind: 'system',
      replyTo: null,
      mentions: [],
      meta: { event: 'packet_claim', packetId: p.id, remainingCount },
    })
    return { amount: num(units, p.decimals) }
  })
}
