import { isNativeAddress } from '../chains/chainPredicates'
import { chainById } from '../chains/chainRegistry'
import { evmRpcOverride } from '../config'
import { Fault } from '../lib/errors'
import { fetchJson } from '../lib/fetchJson'

const DECIMALS_CALL = '0x313ce567'

/**
 * ERC-20 decimals read on chain; 18 for an address that stands for the native coin. Only the
 * featured-token detection uses it, and it treats every failure as "keep the known value".
 */
export async function readDecimals(chainId: number, address: string): Promise<number> {
  const chain = chainById(chainId)
  if (!chain?.evmChain) throw new Fault('no_evm_chain', { message: `no EVM chain ${chainId}` })
  if (isNativeAddress(address) || address.toLowerCase() === chain.native.address.toLowerCase()) return 18
  const rpc = evmRpcOverride(chainId) || chain.evmChain.rpcUrls.default.http[0]
  if (!rpc) throw new Fault('no_evm_chain', { message: `no EVM chain ${chainId}` })
  const res = await fetchJson<{ result?: unknown }>(
    rpc,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        jsonrpc: '2.0',
        id: 1,
        method: 'eth_call',
        params: [{ to: address, data: DECIMALS_CALL }, 'latest'],
      }),
    },
    8000,
  )
  const hex = typeof res.result === 'string' ? res.result : ''
  if (!/^0x[0-9a-f]{1,64}$/i.test(hex)) throw new Fault('decimals_unreadable')
  const n = Number(BigInt(hex))
  if (!Number.isInteger(n) || n > 36) throw new Fault('decimals_unreadable')
  return n
}
