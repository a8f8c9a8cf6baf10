import type { WalletKind } from '../../wallet/useWalletTypes'

export type ReceiveNet = 'evm' | 'solana' | 'tron' | 'btc'

export interface ReceiveNetwork {
  id: ReceiveNet
  label: string
  hint: string
  warning?: string
  chains: readonly number[]
}

// Hints and warnings are dictionary keys; the sheet passes them through t.
export const RECEIVE_NETWORKS: readonly ReceiveNetwork[] = [
  {
    id: 'evm',
    label: 'EVM',
    hint: '适用于 BNB Chain、Ethereum、Base、Arbitrum 等 EVM 网络',
    warning: '合约交易保证金为 BNB Chain 上的 USDT，燃料费为 BNB',
    chains: [56, 1, 8453, 42161, 4663, 137, 10],
  },
  { id: 'solana', label: 'Solana', hint: '仅适用于 Solana 网络', chains: [1151111081099710] },
  {
    id: 'tron',
    label: 'TRON',
    hint: '仅适用于 TRON 网络（TRX、TRC20-USDT）',
    warning: '注意：该地址仅适用于 TRON 网络资产（如 TRX、TRC20-USDT）。',
    chains: [728126428],
  },
  {
    id: 'btc',
    label: 'Bitcoin',
    hint: '仅适用于比特币网络',
    warning: '注意：该地址仅适用于原生比特币。',
    chains: [20000000000001],
  },
]

export interface ReceiveAddresses {
  address: string | null | undefined
  evmAddress: string | null | undefined
  btcAddress: string | null | undefined
  tronAddress: string | null | undefined
}

/** The networks a wallet can receive on; an external wallet holds only EVM and Solana keys. */
export function receiveNetworks(kind: WalletKind | null, a: ReceiveAddresses): ReceiveNet[] {
  const own = kind === null
  const out: ReceiveNet[] = []
  if (a.evmAddress) out.push('evm')
  if (a.address || own) out.push('solana')
  if (a.evmAddress && (own || (kind === 'vantlo' && a.tronAddress))) out.push('tron')
  if (a.evmAddress && (own || (kind === 'vantlo' && a.btcAddress))) out.push('btc')
  return out
}

/** The QR text: bare addresses for EVM and Solana, a scheme for Bitcoin and TRON. */
export function receivePayload(net: ReceiveNet, address: string): string {
  if (!address) return ''
  if (net === 'btc') return `bitcoin:${address}`
  if (net === 'tron') return `tron:${address}`
  return address
}
