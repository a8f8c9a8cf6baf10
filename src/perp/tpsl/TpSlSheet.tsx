/*
 * Shows the tier editors for one position and leaves the work to useTpSlEditor, which supplies the
 * rows, the busy flag and the hint. The confirm button runs its submit, reports back through
 * onSettled and closes the sheet only on success. While a submit runs, the button is disabled and
 * the sheet refuses to close.
 */
import { t } from '../../i18n/t'
import { formatAmount } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import type { PerpMarket, PerpOpenOrder } from '../base/perpMarketTypes'
import type { PerpAccount } from '../base/perpTypes'
import { TpSlTierEditor } from './TpSlTierEditor'
import { type TpSlPosition, useTpSlEditor } from './useTpSlEditor'

// Edits an open position's take-profit and stop-loss tiers; every opening starts from the orders
// the position has now.

export function TpSlSheet({
  open,
  onClose,
  account,
  position,
  market,
  orders,
  levelsOk,
  gate,
  priceText,
  onSettled,
}: {
  open: boolean
  onClose: () => void
  account: PerpAccount | null
  position: TpSlPosition | null
  market: PerpMarket | null
  orders: readonly PerpOpenOrder[]
  /**
   * When false, no tiers can be added and a note asks for a newer browser extension; rows already
   * there stay editable.
   */
  levelsOk: boolean
  gate?: () => Promise<boolean>
  priceText: (price: number, coin: string) => string
  onSettled?: () => void
}) {
  const mark = market?.markPx ?? 0
  // A closed sheet passes null for the position, so the hook sees each opening as a change. It is
  // called before the early return because React needs the same hooks on every render.
  const ed = useTpSlEditor(account, open ? position : null, market, orders, mark)
  if (!position) return null
  const confirm = async () => {
    const ok = await ed.submit(gate)
    // Called even when submit gives false, so the caller hears of an attempt that did not fully
    // succeed.
    onSettled?.()
    if (ok) onClose()
  }
  return (
    <Sheet
      open={open}
      onClose={() => !ed.busy && onClose()}
      center
      dismissible={!ed.busy}
      title={t('{coin} 止盈止损', { coin: position.coin })}
      footer={
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={ed.busy}
          aria-busy={ed.busy}
          onClick={() => void confirm()}
        >
          {t('确认')}
        </button>
      }
    >
      <div className="tpsl-sheet">
        <p className="tpsl-head">
          {t('{side} {size} {coin}，标记价 {px}', {
            side: position.isLong ? t('多') : t('空'),
            size: formatAmount(position.size),
            coin: position.coin,
            px: priceText(mark, position.coin),
          })}
        </p>
        {(['tp', 'sl'] as const).map((kind) => (
          <section key={kind} className="tpsl-section">
            <h4>{kind === 'tp' ? t('止盈') : t('止损')}</h4>
            <TpSlTierEditor
              kind={kind}
              rows={ed.rows[kind]}
              onChange={(rows) => ed.setRows(kind, rows)}
              multi={levelsOk}
              hint={ed.hint?.kind === kind ? ed.hint : null}
            />
          </section>
        ))}
        {!levelsOk && <p className="tpsl-note">{t('分批止盈止损需要更新 Vantlo 浏览器插件')}</p>}
        <p className="tpsl-note">{t('触发价留空表示不设置')}</p>
      </div>
    </Sheet>
  )
}
