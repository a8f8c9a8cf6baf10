import { SOLANA_CHAIN_ID } from '../chains/chainIds'
import { t } from '../i18n/t'
import { Sheet } from '../ui/Sheet'
import type { MarketToken } from './marketToken'

// The EVM chains with limit orders (CoW Protocol) and Solana (trigger orders).
const LIMIT_ORDER_CHAIN_IDS = new Set([1, 56, 8453, 42161, 137, 43114, 59144, SOLANA_CHAIN_ID])

export function limitOrdersSupported(chainId: number): boolean {
  return LIMIT_ORDER_CHAIN_IDS.has(chainId)
}

// Placeholder: stands for the limit-order form until the limit-order issue builds it.
export function LimitOrderFormPlaceholder({
  title,
  onClose,
}: {
  token: MarketToken
  title: string
  onClose: () => void
}) {
  return (
    <Sheet open half onClose={onClose} title={title}>
      <p className="muted">{t('限价订单即将开放')}</p>
    </Sheet>
  )
}

// Placeholder: stands for the list of the person's limit orders until the limit-order issue builds it.
export function LimitOrderListPlaceholder(_props: { token: MarketToken }) {
  return <p className="muted">{t('暂无限价订单')}</p>
}
