import { t } from '../i18n/t'
import { Sheet } from '../ui/Sheet'
import type { MarketToken } from './marketToken'

// Placeholder: stands for the trade sheet (buy and sell with any asset) until the trading issue builds it.
export function TradeSheetPlaceholder({
  open,
  side,
  token,
  onClose,
}: {
  open: boolean
  side: 'buy' | 'sell'
  token: MarketToken
  onClose: () => void
}) {
  return (
    <Sheet
      open={open}
      half
      onClose={onClose}
      title={`${side === 'buy' ? t('买入') : t('卖出')} ${token.symbol}`}
    >
      <p className="muted">{t('交易功能即将开放')}</p>
    </Sheet>
  )
}
