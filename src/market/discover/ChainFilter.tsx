/*
 * Lets a person narrow the market lists to one chain, through a row of chips or a dialog with
 * further chains. Both report through the same onChange, and the choice itself stays with the
 * parent, coming back as the chain prop that marks the selected entry. The one thing kept here is
 * whether the dialog is open.
 */
import { Check } from 'lucide-react'
import { useState } from 'react'
import { chainByDexKey } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { ChipRow } from '../../ui/ChipRow'
import { Sheet } from '../../ui/sheet/Sheet'
import { chainChips, MORE_CHAINS } from './discoverRows'

/**
 * A chain the registry does not know, one without a logo and one whose image fails to load all end
 * the same way: no image, with the label beside it standing alone.
 */
function ChainLogo({ chain }: { chain: string }) {
  // Nothing resets this flag, but the dialog is unmounted when it closes, so the next opening
  // tries the image again.
  const [failed, setFailed] = useState(false)
  const src = chainByDexKey(chain)?.logo
  if (!src || failed) return null
  return (
    <img src={src} alt="" width={20} height={20} className="chain-logo" onError={() => setFailed(true)} />
  )
}

/** The chain chips, the "more" button and its dialog of every other chain. */
export function ChainFilter({ chain, onChange }: { chain: string; onChange: (chain: string) => void }) {
  const [open, setOpen] = useState(false)
  return (
    <div className="chain-filter">
      <ChipRow
        className="chain-chips"
        label={t('按链筛选')}
        chipClass="chip"
        choices={chainChips(chain).map((c) => ({ value: c.value, label: t(c.label) }))}
        value={chain}
        onPick={onChange}
      >
        <button type="button" className="chip" aria-haspopup="dialog" onClick={() => setOpen(true)}>
          {t('更多')}
        </button>
      </ChipRow>
      {open ? (
        <Sheet open center title={t('更多链')} onClose={() => setOpen(false)}>
          <p className="muted chain-dialog-note">{t('这些链都能在 App 里直接买卖')}</p>
          <div className="chain-grid">
            {MORE_CHAINS.map((c) => (
              <button
                key={c.value}
                type="button"
                className="chain-grid-item"
                aria-pressed={c.value === chain}
                onClick={() => {
                  // The parent hears of the choice first, then the dialog closes. Picking the
                  // chain already selected takes the same path and simply closes the dialog.
                  onChange(c.value)
                  setOpen(false)
                }}
              >
                <ChainLogo chain={c.value} />
                <span translate="no">{c.label}</span>
                {c.value === chain ? <Check size={14} aria-hidden="true" /> : null}
              </button>
            ))}
          </div>
        </Sheet>
      ) : null}
    </div>
  )
}
