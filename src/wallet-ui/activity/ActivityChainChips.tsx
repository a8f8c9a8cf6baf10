/*
 * Lets the person pick a chain filter from a short chip row or from a sheet with further chains.
 * The selected value belongs to the parent and comes back through onChange; only the sheet's open
 * state is kept here.
 */
import { Check } from 'lucide-react'
import { useState } from 'react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { ChipRow } from '../../ui/ChipRow'
import { Sheet } from '../../ui/sheet/Sheet'
import { ACTIVITY_CHAIN_FILTERS, visibleChips } from './activityFilters'

export function ActivityChainChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const [open, setOpen] = useState(false)
  // The sheet lists the filters from the fifth on, so the order of ACTIVITY_CHAIN_FILTERS decides
  // what it offers.
  const rest = ACTIVITY_CHAIN_FILTERS.slice(4)
  // Shared by the chips and the sheet. Closing does nothing when a chip was picked with the sheet
  // already closed.
  const choose = (v: string) => {
    onChange(v)
    setOpen(false)
  }
  return (
    <>
      <ChipRow
        className="activity-chips"
        label={t('按链筛选')}
        chipClass="activity-chip"
        choices={visibleChips(value).map((f) => ({ value: f.value, label: t(f.label) }))}
        value={value}
        onPick={choose}
      >
        <button type="button" className="activity-chip" onClick={() => setOpen(true)}>
          {t('更多')}
        </button>
      </ChipRow>
      <Sheet open={open} onClose={() => setOpen(false)} title={t('更多链')} center>
        <div className="activity-more-grid">
          {rest.map((f) => {
            // A filter without a chainId skips the lookup and is drawn with its label alone.
            const logo = f.chainId ? chainById(f.chainId)?.logo : undefined
            return (
              <button
                key={f.value}
                type="button"
                className="activity-more-item"
                onClick={() => choose(f.value)}
              >
                {logo ? <img src={logo} alt="" width={20} height={20} /> : null}
                <span>{t(f.label)}</span>
                {f.value === value ? <Check size={16} className="accent" aria-label={t('已选')} /> : null}
              </button>
            )
          })}
        </div>
      </Sheet>
    </>
  )
}
