/*
 * Draws the editable tier rows of one kind and reports each edit as a whole row list through
 * onChange, keeping no state of its own. Typing in a row goes through set, while adding and
 * removing go to the helpers in tierRows, which also adjust the shares. Price and share are held
 * as text, filtered as they are typed.
 */
import { Plus, Trash2 } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import type { ProtectKind } from '../protect/protectLevels'
import { addProtectLevel, remainingTierPct, removeTierRow, type TpSlTierRow } from './tierRows'
import './tpsl.css'

// Edits one kind's take-profit or stop-loss tiers: a trigger price per row and, with several rows,
// each row's share of the position.

export interface TierHint {
  kind: ProtectKind
  /**
   * Counts from 0, unlike the tier number in the labels.
   */
  row: number
  text: string
}

const MAX_ROWS = 5
/**
 * Drops characters other than digits and dots, then a repeated dot: 1,200.5 becomes 1200.5 and
 * 1.2.3 becomes 1.23.
 */
const decimalOnly = (v: string) => v.replace(/[^\d.]/g, '').replace(/(\..*)\./g, '$1')

export function TpSlTierEditor({
  kind,
  rows,
  onChange,
  multi,
  hint,
}: {
  kind: ProtectKind
  rows: readonly TpSlTierRow[]
  onChange: (rows: TpSlTierRow[]) => void
  /**
   * Governs the footer alone; several existing rows keep their share fields and delete buttons
   * without it.
   */
  multi: boolean
  hint: TierHint | null
}) {
  const name = kind === 'tp' ? t('止盈') : t('止损')
  const several = rows.length > 1
  // What the shares leave of 100: 50 and 40 give 10, while 60 and 60 give a negative number.
  const left = remainingTierPct(rows)
  // Copies the changed row and keeps the others, so the parent's array is not altered in place.
  const set = (i: number, patch: Partial<TpSlTierRow>) =>
    onChange(rows.map((r, j) => (j === i ? { ...r, ...patch } : r)))
  // Below five rows the footer offers the add button. At five it stays only for the message about
  // shares, so five rows that make exactly 100 have no footer.
  const showFooter = multi && (rows.length < MAX_ROWS || (several && left !== 0))
  return (
    <div className="tier-editor" data-tier-kind={kind}>
      {rows.map((r, i) => {
        const n = i + 1
        const flagged = hint?.kind === kind && hint.row === i
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are edited in place by position
          <div key={i} className={flagged ? 'tier-row flagged' : 'tier-row'}>
            <div className="tier-row-line">
              <span className="tier-row-label">{several ? `${name} ${n}` : name}</span>
              <input
                {...(i === 0 ? { id: `perp-${kind}` } : {})}
                inputMode="decimal"
                placeholder={t('触发价')}
                aria-label={
                  several
                    ? t('{name}第 {n} 档触发价', { name, n })
                    : kind === 'tp'
                      ? t('止盈触发价')
                      : t('止损触发价')
                }
                value={r.px}
                onChange={(e) => set(i, { px: decimalOnly(e.target.value) })}
              />
              {several && (
                <>
                  <input
                    className="tier-pct"
                    inputMode="decimal"
                    aria-label={t('{name}第 {n} 档比例', { name, n })}
                    value={r.pct}
                    onChange={(e) => set(i, { pct: decimalOnly(e.target.value) })}
                  />
                  <span className="tier-pct-sign">%</span>
                  <IconButton
                    className="tier-remove"
                    label={t('删除这一档')}
                    onClick={() => onChange(removeTierRow(rows, i))}
                  >
                    <Trash2 size={16} aria-hidden="true" />
                  </IconButton>
                </>
              )}
            </div>
            {flagged && (
              <p className="tier-hint" role="alert">
                {hint.text}
              </p>
            )}
          </div>
        )
      })}
      {showFooter && (
        <div className="tier-footer">
          {rows.length < MAX_ROWS && (
            <button type="button" className="tier-add" onClick={() => onChange(addProtectLevel(rows, kind))}>
              <Plus size={14} aria-hidden="true" />
              {kind === 'tp' ? t('添加止盈档位') : t('添加止损档位')}
            </button>
          )}
          {several && left > 0 && <span className="tier-left">{t('还有 {n}% 未设置', { n: left })}</span>}
          {several && left < 0 && <span className="tier-left over">{t('合计超过 100%')}</span>}
        </div>
      )}
    </div>
  )
}
