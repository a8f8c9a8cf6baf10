import { Check } from 'lucide-react'
import { useState } from 'react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { ACTIVITY_CHAIN_FILTERS, visibleChips } from './activityFilters'

export function ActivityChainChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const [open, setOpen] = useState(false)
  const rest = ACTIVITY_CHAIN_FILTERS.slice(4)
  const choose = (v: string) => {
    onChange(v)
    setOpen(false)
  }
  return (
    <>
      <fieldset className="activity-chips" aria-label={t('按链筛选')}>
        {visibleChips(value).map((f) => (
          <button
            key={f.value}
            type="button"
            className="activity-chip"
            aria-pressed={f.value === value}
            onClick={() => choose(f.value)}
          >
            {t(f.label)}
          </button>
        ))}
        <button type="button" className="activity-chip" onClick={() => setOpen(true)}>
          {t('更多')}
        </button>
      </fieldset>
      <Sheet open={open} onClose={() => setOpen(false)} title={t('更多链')} center>
        <div className="activity-more-grid">
          {rest.map((f) => {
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
