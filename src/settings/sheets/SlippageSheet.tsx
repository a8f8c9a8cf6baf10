/*
 * Draws the sheet where the user sets the slippage limit in percent. The text being edited belongs
 * to the parent and comes in through draft and setDraft; the preset buttons and the free input
 * both write that one string. Nothing reaches the settings store until the save button turns the
 * string into basis points.
 */
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { SLIPPAGE_PRESETS, slippageBpsOf } from '../settingsLogic'

interface Props {
  open: boolean
  onClose: () => void
  draft: string
  setDraft: (v: string) => void
}

export function SlippageSheet({ open, onClose, draft, setDraft }: Props) {
  const save = () => {
    const bps = slippageBpsOf(draft)
    // A draft that slippageBpsOf refuses leaves the sheet open with its text intact, so the user
    // can correct it.
    if (bps === null) {
      toast.error(t('范围 0.1% ~ 50%'))
      return
    }
    useSettings.getState().setSlippageBps(bps)
    onClose()
    // A hundred basis points make one percent, so 50 is shown as 0.5%.
    toast.success(t('滑点上限 {v}%', { v: bps / 100 }))
  }
  return (
    <Sheet open={open} onClose={onClose} title={t('滑点上限')} center>
      <p className="settings-sheet-note">{t('价格偏差超过上限就取消交易。')}</p>
      {/* biome-ignore lint/a11y/useSemanticElements: a grid of preset buttons, not a form fieldset */}
      <div className="settings-grid" role="group" aria-label={t('滑点预设')}>
        {SLIPPAGE_PRESETS.map((p) => (
          <button
            key={p}
            type="button"
            className="settings-chip"
            aria-pressed={Number(draft) === p}
            onClick={() => setDraft(String(p))}
          >
            {p}%
          </button>
        ))}
      </div>
      <label className="settings-field">
        <span>{t('自定义（%）')}</span>
        <input inputMode="decimal" value={draft} onChange={(e) => setDraft(e.target.value)} />
      </label>
      <button type="button" className="btn btn-primary btn-block" onClick={save}>
        {t('保存')}
      </button>
    </Sheet>
  )
}
