import { t } from '../../i18n/t'
import { Sheet } from '../../ui/Sheet'
import type { LimitFormProps } from './SolLimitOrderForm'

// Placeholder: stands for the EVM limit-order form and list until the CoW order screens are built.
export function EvmLimitOrderForm({ sheet }: LimitFormProps) {
  return (
    <Sheet open center onClose={sheet?.onClose ?? (() => {})} title={sheet?.title ?? ''}>
      <p className="muted">{t('限价订单即将开放')}</p>
    </Sheet>
  )
}

// Placeholder: stands for the EVM order list until the CoW order screens are built.
export function EvmLimitOrderList(_props: { token: { chainId: number; address: string } }) {
  return <p className="muted">{t('暂无限价订单')}</p>
}
