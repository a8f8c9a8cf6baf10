import { Loader2 } from 'lucide-react'
import { type ReactNode, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from './Sheet'

/** Class names each screen keeps so its sheet looks as it did. */
export interface ConfirmSheetClasses {
  body?: string
  lead?: string
  text?: string
  confirm?: string
  /** Wraps the two buttons when they sit side by side. */
  foot?: string
  /** A plain spinner element's class; without it a turning loader icon shows. */
  spinner?: string
}

export interface ConfirmSheetProps {
  open: boolean
  title: string
  onClose: () => void
  lead?: ReactNode
  text?: ReactNode
  /** Anything else the question needs, after the text. */
  children?: ReactNode
  confirmLabel: string
  cancelLabel?: string
  danger?: boolean
  /**
   * A returned promise keeps the sheet busy until it settles: resolved closes it, rejected leaves it
   * open to try again (the caller reports the failure). A plain call leaves closing to the caller.
   */
  onConfirm: () => void | Promise<unknown>
  /** Busy from outside: spinner on confirm, both buttons off, no dismissal. */
  busy?: boolean
  /** Both buttons off and no dismissal, without the spinner (another step of the screen runs). */
  locked?: boolean
  /**
   * 'stack': confirm over cancel in the body; 'row': cancel then confirm side by side at the end of the
   * body; 'foot': the same pair in the sheet's foot.
   */
  layout?: 'stack' | 'row' | 'foot'
  classes?: ConfirmSheetClasses
  /** The busy mark, where the screen draws its own; it wins over `classes.spinner`. */
  spinner?: ReactNode
  /** False for an app-wide question that stays when the screen under it changes. */
  routeBound?: boolean
}

/** Runs the confirm step once at a time; a returned promise closes the sheet when it resolves. */
function useConfirmRun(onConfirm: ConfirmSheetProps['onConfirm'], onClose: () => void) {
  const [running, setRunning] = useState(false)
  const runningRef = useRef(false)
  const run = () => {
    if (runningRef.current) return
    const r = onConfirm()
    if (!r || typeof r.then !== 'function') return
    runningRef.current = true
    setRunning(true)
    r.then(
      () => onClose(),
      () => {
        // The caller shows its own failure; the sheet only stays open so the step can be tried again.
      },
    ).finally(() => {
      runningRef.current = false
      setRunning(false)
    })
  }
  return { running, run }
}

/** A centred question with cancel and confirm. */
export function ConfirmSheet(p: ConfirmSheetProps) {
  const { running, run } = useConfirmRun(p.onConfirm, p.onClose)
  const busy = Boolean(p.busy) || running
  const off = busy || Boolean(p.locked)
  const c = p.classes ?? {}
  const side = p.layout === 'row' || p.layout === 'foot'

  const confirm = () => {
    if (!off) run()
  }

  const spinner =
    busy &&
    (p.spinner ??
      (c.spinner ? (
        <span className={c.spinner} aria-hidden />
      ) : (
        <Loader2 size={16} className="spin" aria-hidden />
      )))
  const confirmButton = (
    <button
      type="button"
      className={c.confirm ?? `btn ${p.danger ? 'btn-danger' : 'btn-primary'}${side ? '' : ' btn-block'}`}
      disabled={off || undefined}
      aria-busy={busy || undefined}
      onClick={confirm}
    >
      {spinner}
      {p.confirmLabel}
    </button>
  )
  const cancelButton = (
    <button
      type="button"
      className={side ? 'btn btn-secondary' : 'btn btn-secondary btn-block'}
      disabled={off || undefined}
      onClick={p.onClose}
    >
      {p.cancelLabel ?? t('取消')}
    </button>
  )
  const words = (
    <>
      {p.lead && <p className={c.lead}>{p.lead}</p>}
      {p.text && <p className={c.text}>{p.text}</p>}
      {p.children}
    </>
  )

  const route = p.routeBound === undefined ? {} : { routeBound: p.routeBound }
  // Whatever else closes the sheet (back, the backdrop) waits for a running step too.
  const close = () => !off && p.onClose()
  const pair = (
    <div className={c.foot}>
      {cancelButton}
      {confirmButton}
    </div>
  )
  if (p.layout === 'foot')
    return (
      <Sheet open={p.open} center title={p.title} dismissible={!off} onClose={close} footer={pair} {...route}>
        {c.body ? <div className={c.body}>{words}</div> : words}
      </Sheet>
    )
  return (
    <Sheet open={p.open} center title={p.title} dismissible={!off} onClose={close} {...route}>
      <div className={c.body}>
        {words}
        {side ? (
          pair
        ) : (
          <>
            {confirmButton}
            {cancelButton}
          </>
        )}
      </div>
    </Sheet>
  )
}
