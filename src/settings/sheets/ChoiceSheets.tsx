/*
 * Shows a list of options with the current one checked, and hands the tapped value back to its
 * caller. ThemeSheet and LangSheet supply the options and the stored setting, and write the pick
 * to their own store. The shared part keeps no state: the check mark moves when the store changes
 * and the new setting comes back down as a prop.
 */
import { Check } from 'lucide-react'
import { t } from '../../i18n/t'
import { LANG_OPTIONS, useLang } from '../../i18n/useLang'
import { Sheet } from '../../ui/sheet/Sheet'
import { THEME_OPTIONS, useTheme } from '../../ui/useTheme'

/**
 * V ties the options, the current value and the callback to one set of strings, so a caller cannot
 * be handed a value outside its own options.
 */
interface ChoiceProps<V extends string> {
  open: boolean
  onClose: () => void
  title: string
  options: readonly { value: V; label: string }[]
  current: V
  onPick: (v: V) => void
}

/**
 * Title and labels are rendered as passed, so wording is up to the caller.
 */
function ChoiceSheet<V extends string>({ open, onClose, title, options, current, onPick }: ChoiceProps<V>) {
  return (
    <Sheet open={open} onClose={onClose} title={title} half>
      <div className="settings-choices" role="radiogroup" aria-label={title}>
        {options.map((o) => (
          // biome-ignore lint/a11y/useSemanticElements: a checked list of buttons, each one a choice
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={o.value === current}
            className="settings-choice"
            onClick={() => {
              // Closing is requested before the pick is applied. Tapping the option already
              // checked takes the same path and calls onPick again.
              onClose()
              onPick(o.value)
            }}
          >
            <span>{o.label}</span>
            {o.value === current ? <Check size={18} aria-hidden /> : null}
          </button>
        ))}
      </div>
    </Sheet>
  )
}

export function ThemeSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const setting = useTheme((s) => s.setting)
  return (
    <ChoiceSheet
      open={open}
      onClose={onClose}
      title={t('外观')}
      options={THEME_OPTIONS.map((o) => ({ value: o.value, label: o.label }))}
      current={setting}
      onPick={(v) => useTheme.getState().setTheme(v)}
    />
  )
}

export function LangSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // This is the stored choice, which can be 'auto', so the row for following the system can be the
  // checked one.
  const setting = useLang((s) => s.setting)
  return (
    <ChoiceSheet
      open={open}
      onClose={onClose}
      title={t('语言')}
      // Each language's name stands in its own language; only "follow the system" is translated.
      options={LANG_OPTIONS.map((o) => ({
        value: o.value,
        label: o.value === 'auto' ? t('跟随系统') : o.label,
      }))}
      current={setting}
      onPick={(v) => useLang.getState().setLang(v)}
    />
  )
}
