/*
 * Shared building blocks for the settings tab and its sheets: a titled card, two kinds of tappable
 * row and a block that shows a secret with a copy button. The rows hold no state and leave every
 * action to the onClick they are given. The two row kinds take the same base props but place the
 * value differently.
 */
import { ChevronRight } from 'lucide-react'
import { type ReactNode, useId } from 'react'
import { t } from '../i18n/t'
import { copyText } from '../native/clipboard'
import { toast } from '../ui/toast'

type Tone = 'down'

/**
 * The section is labelled by its heading through a generated id, so several groups on one page do
 * not clash. Without a title no heading is rendered, and the label reference is left out too.
 */
export function SettingsGroup({ title, children }: { title?: string; children: ReactNode }) {
  const id = useId()
  return (
    <section className="settings-group" aria-labelledby={title ? id : undefined}>
      {title ? (
        <h2 className="settings-group-title" id={id}>
          {title}
        </h2>
      ) : null}
      <div className="settings-card">{children}</div>
    </section>
  )
}

interface RowProps {
  icon: ReactNode
  label: string
  /**
   * Null, undefined and an empty string render no value element; the number 0 is still shown.
   */
  value?: ReactNode
  onClick: () => void
  tone?: Tone
  disabled?: boolean
}

/**
 * The chevron shows unless the caller passes false, for example for a row that does not lead
 * anywhere.
 */
export function SettingsRow({ chevron = true, ...p }: RowProps & { chevron?: boolean }) {
  return (
    <button
      type="button"
      className={p.tone === 'down' ? 'settings-row tone-down' : 'settings-row'}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      <span className="settings-row-icon">{p.icon}</span>
      <span className="settings-row-text">{p.label}</span>
      {p.value != null && p.value !== '' ? <span className="settings-row-value">{p.value}</span> : null}
      {chevron ? <ChevronRight className="settings-row-chevron" size={16} aria-hidden /> : null}
    </button>
  )
}

/** A row of a list inside a sheet; its value may wrap under the label. */
export function SheetRow(p: RowProps) {
  return (
    <button
      type="button"
      className={p.tone === 'down' ? 'settings-row sheet-row tone-down' : 'settings-row sheet-row'}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      <span className="settings-row-icon">{p.icon}</span>
      <span className="sheet-row-main">
        <span className="settings-row-text">{p.label}</span>
        {p.value != null && p.value !== '' ? <span className="sheet-row-value">{p.value}</span> : null}
      </span>
      <ChevronRight className="settings-row-chevron" size={16} aria-hidden />
    </button>
  )
}

/**
 * The value is put on screen as plain text, so the caller must render this block only once the
 * secret may be seen.
 */
export function SecretBlock({ title, note, value }: { title: string; note: string; value: string }) {
  const copy = async () => {
    // The success toast waits for copyText to resolve; a rejected copy shows the error toast, and
    // the value stays on screen to be copied by hand.
    try {
      await copyText(value)
      toast.success(t('已复制'))
    } catch {
      toast.error(t('复制失败'))
    }
  }
  return (
    <div className="secret-block">
      <div className="secret-head">
        <strong>{title}</strong>
        <span>{note}</span>
      </div>
      <div className="secret-value">{value}</div>
      <button type="button" className="btn btn-secondary btn-block" onClick={copy}>
        {t('复制')}
      </button>
    </div>
  )
}
