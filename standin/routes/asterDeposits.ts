/*
 * Asks the node of chain 56 for one account's deposit logs over all blocks and turns the matching
 * ones into keys and amounts. A failed request or an unreadable reply also counts as no deposits.
 */
import { decodeEventLog, type Hex, pad, parseAbi, toEventSelector } from 'viem'
import { evmNodeWhenUp } from './evmRpc'

// Deposits as the exchange sees them: `Deposit` logs of its deposit contract on the local BNB Chain
// node, in USDT only. Without a node nothing was deposited.

const TREASURY = '0x128463A60784c4D3f46c23Af3f65Ed859Ba87974'
const BSC_USDT = '0x55d398326f99059fF775485246999027B3197955'
const DEPOSIT = parseAbi([
  'event Deposit(address indexed account, address indexed currency, uint256 amount, uint256 broker)',
])
const TOPIC = toEventSelector(DEPOSIT[0])

export interface SeenDeposit {
  /**
   * Transaction hash and log index together, since one transaction can emit several deposits.
   */
  key: string
  amount: number
}

interface RpcLog {
  data: Hex
  topics: [Hex, ...Hex[]]
  transactionHash: string
  logIndex: string
}

export async function depositsOf(user: string): Promise<SeenDeposit[]> {
  const url = await evmNodeWhenUp(56)
  if (!url) return []
  // The node filters by event and by account; an indexed address is stored as a 32-byte topic, so
  // the user is padded to that width.
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'eth_getLogs',
      params: [{ address: TREASURY, fromBlock: '0x0', toBlock: 'latest', topics: [TOPIC, pad(user as Hex)] }],
    }),
  }).catch(() => null)
  const body = (await res?.json().catch(() => null)) as { result?: RpcLog[] } | null
  const out: SeenDeposit[] = []
  for (const log of body?.result ?? []) {
    const ev = decodeEventLog({ abi: DEPOSIT, data: log.data, topics: log.topics })
    if (ev.args.currency.toLowerCase() !== BSC_USDT.toLowerCase() || ev.args.broker !== 1n) continue
    // The token amount has 18 decimals: 2500000000000000000 becomes 2.5.
    out.push({ key: `${log.transactionHash}:${log.logIndex}`, amount: Number(ev.args.amount) / 1e18 })
  }
  return out
}
