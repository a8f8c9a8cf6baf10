/*
 * Lets the user choose automatic style, no style or one of the presets grouped by kind. The chosen
 * id belongs to the parent, while the fold, the open tab and the shown kind are local, so browsing
 * kinds changes nothing until a preset is picked. The automatic and off tabs report their value at
 * once.
 */
import { ChevronDown } from 'lucide-react'
import { useId, useState } from 'react'
import { t } from '../../i18n/t'
import { ChipRow } from '../../ui/ChipRow'
import {
  STYLE_KINDS,
  type StyleKind,
  styleKindName,
  styleKindOf,
  styleName,
  stylesOfKind,
  styleValueText,
} from './videoStyles'
import './videoStylePicker.css'

/** The folded style section of the advanced form; its value is the form's `styleId`. */
export function VideoStylePicker({ value, onPick }: { value: string; onPick: (id: string) => void }) {
  // Ties the toggle's aria-controls to the body, and stays unique if several pickers share a page.
  const bodyId = useId()
  const [open, setOpen] = useState(false)
  // Evaluated on mount only. A preset id such as "ad-automotive" opens this tab, while "auto" does
  // not; later changes of value from outside leave the tab where it is.
  const [presets, setPresets] = useState(() => styleKindOf(value) !== undefined)
  // Starts at the kind of the chosen preset so that its chip is visible, or at music-mv when the
  // value has no kind.
  const [kind, setKind] = useState<StyleKind>(() => styleKindOf(value) ?? 'music-mv')

  const tab = (label: string, selected: boolean, act: () => void) => (
    <button type="button" role="tab" aria-selected={selected} className="vsp-tab" onClick={act}>
      {label}
    </button>
  )

  return (
    <section className={open ? 'vsp open' : 'vsp'}>
      <button
        type="button"
        className="vsp-head"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="vsp-title">{t('风格||vp')}</span>
        <span className="vsp-value">{styleValueText(value)}</span>
        <ChevronDown size={16} className="vsp-chevron" aria-hidden="true" />
      </button>
      <div className="vsp-body" id={bodyId} hidden={!open}>
        <div className="vsp-tabs" role="tablist">
          {tab(t('自动||vp'), value === 'auto' && !presets, () => {
            // Needed besides onPick: this tab counts as selected only when presets is off, so that
            // two tabs are never selected together.
            setPresets(false)
            onPick('auto')
          })}
          {tab(t('暂不启用'), value === 'none' && !presets, () => {
            setPresets(false)
            onPick('none')
          })}
          {tab(t('预设风格||vp'), presets, () => setPresets(true))}
        </div>
        {value === 'auto' && !presets && <p className="vsp-hint">{t('系统根据剧本自动判断')}</p>}
        {presets && (
          <>
            <ChipRow
              frame="plain"
              className="vsp-kinds"
              chipClass="vsp-chip"
              choices={STYLE_KINDS.map((k) => ({ value: k, label: styleKindName(k) }))}
              value={kind}
              onPick={setKind}
            />
            <ChipRow
              frame="plain"
              className="vsp-grid"
              chipClass="vsp-preset"
              choices={stylesOfKind(kind).map((s) => ({ value: s.id, label: styleName(s.id) }))}
              value={value}
              onPick={onPick}
            />
          </>
        )}
      </div>
    </section>
  )
}
