/*
 * Draws a settings row with two radio buttons for the start page. The checked one follows the
 * settings store and a change is written straight back to it, so the row keeps no state of its own
 * and has no save step.
 */
import { LayoutGrid } from 'lucide-react'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'

/** "打开时显示": whether the phone app opens on the wallet or the assistant. */
export function StartPageSetting() {
  const startPage = useSettings((s) => s.startPage)
  // The const assertion keeps each value a literal type, 'wallet' or 'agent', for setStartPage.
  // The list is built during render so that its labels go through t each time.
  const choices = [
    { value: 'wallet', label: t('钱包') },
    { value: 'agent', label: t('助理') },
  ] as const
  return (
    <div className="settings-row start-page-row">
      <span className="settings-row-icon">
        <LayoutGrid size={18} aria-hidden />
      </span>
      <span className="settings-row-text" id="start-page-label">
        {t('打开时显示')}
      </span>
      <div className="settings-segmented" role="radiogroup" aria-labelledby="start-page-label">
        {choices.map((c) => (
          <label key={c.value} className={startPage === c.value ? 'active' : ''}>
            <input
              type="radio"
              name="start-page"
              value={c.value}
              checked={startPage === c.value}
              onChange={() => useSettings.getState().setStartPage(c.value)}
            />
            {c.label}
          </label>
        ))}
      </div>
    </div>
  )
}
