import { t } from '../../i18n/t'
import { RULE_MODE_LABELS, type RuleMode } from './approvalSettings'

/** The three modes as one radio group; tapping the mode already chosen does nothing. */
export function RuleModePicker(p: {
  value: RuleMode | undefined
  disabled?: boolean
  label: string
  onChange: (mode: RuleMode) => void
}) {
  return (
    <div className="rule-picker" role="radiogroup" aria-label={p.label}>
      {RULE_MODE_LABELS.map(({ mode, label }) => {
        const on = p.value === mode
        return (
          // biome-ignore lint/a11y/useSemanticElements: a row of buttons reads as one segmented control, which radio inputs cannot be styled into everywhere
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={on}
            disabled={p.disabled}
            className={on ? `rule-option on ${mode}` : 'rule-option'}
            onClick={() => {
              if (!on) p.onChange(mode)
            }}
          >
            {t(label)}
          </button>
        )
      })}
    </div>
  )
}
