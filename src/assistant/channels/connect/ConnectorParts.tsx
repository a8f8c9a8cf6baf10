/*
 * Draws the pieces shared by the connection pages: icons, warning strips, the notice and question
 * sheets, and the card for an approval. Decisions leave through callbacks, and local state only
 * folds and unfolds text. Service texts go through `bothText` for the language, and what an
 * approval would send is also passed through `showInvisibleChars` before it is shown.
 */
import {
  AlertTriangle,
  BookText,
  Calendar,
  CheckSquare,
  Code,
  HardDrive,
  Loader2,
  Mail,
  MapPin,
  MessagesSquare,
  Plug,
  ShieldCheck,
} from 'lucide-react'
import { useState } from 'react'
import { t } from '../../../i18n/t'
import { GOOGLE_CONNECTOR, openLegalDoc } from '../../../nav/legalDocs'
import { XLogoIcon } from '../../../settings/xBinding/XLogoIcon'
import { ConfirmSheet } from '../../../ui/sheet/ConfirmSheet'
import { Sheet } from '../../../ui/sheet/Sheet'
import { bothText, foldText, orderFieldsForReview, showInvisibleChars } from './connectorRules'
import type { ConnectorApproval, ConnectorNotice } from './connectorsApi'
import './connect.css'

/**
 * Keys are the icon names an entry may carry; a name that isn't here is drawn as a plug.
 */
const ICONS = {
  mail: Mail,
  calendar: Calendar,
  drive: HardDrive,
  notes: BookText,
  chat: MessagesSquare,
  code: Code,
  tasks: CheckSquare,
  map: MapPin,
  plug: Plug,
} as const

export function ConnectorIcon({ icon, id }: { icon?: string | undefined; id: string }) {
  // Comes before the table lookup because this logo is not in ICONS. The id 'x' gets it whatever
  // icon the entry names.
  if (icon === 'post' || id === 'x')
    return (
      <span className="cx-icon">
        <XLogoIcon size={18} />
      </span>
    )
  // 'mail' gives Mail, while a missing name gives Plug. `Object.hasOwn` keeps a name such as
  // 'constructor' from fetching an inherited function and rendering it as a component.
  const Icon = (icon && Object.hasOwn(ICONS, icon) ? ICONS[icon as keyof typeof ICONS] : Plug) ?? Plug
  return (
    <span className="cx-icon">
      <Icon size={19} aria-hidden />
    </span>
  )
}

export function ConnectorNoticeStrip({ text }: { text: string }) {
  return (
    <div className="cx-strip" role="status">
      <AlertTriangle size={16} aria-hidden />
      <span>{text}</span>
    </div>
  )
}

/**
 * Open exactly while `notice` is set, so the caller closes it by passing `undefined`. The
 * component stays mounted when closed, which is why every read of the notice allows for its
 * absence.
 */
export function ConnectorDataNoticeSheet(p: {
  notice: ConnectorNotice | undefined
  zh: boolean
  onClose: () => void
  onContinue: () => void
}) {
  const n = p.notice
  return (
    <ConfirmSheet
      open={!!n}
      title={bothText(n?.title, p.zh)}
      confirmLabel={bothText(n?.action, p.zh)}
      classes={{ body: 'cx-sheet' }}
      onConfirm={p.onContinue}
      onClose={p.onClose}
    >
      {(n?.body ?? []).map((b, i) => (
        // the paragraphs have no ids; their order is their identity
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed list from one notice
        <p key={i} className="cx-sheet-text">
          {bothText(b, p.zh)}
        </p>
      ))}
      <button type="button" className="cx-link" onClick={() => openLegalDoc('privacy', GOOGLE_CONNECTOR)}>
        {t('隐私政策')}
      </button>
    </ConfirmSheet>
  )
}

function FoldableValue({ value }: { value: string }) {
  const [open, setOpen] = useState(false)
  // Folding works on the text as received, after the approval card has made invisible characters
  // visible. Text that isn't folded is shown whole and gets no toggle.
  const { shown, folded } = foldText(value)
  return (
    <div className="cx-value">
      <span>{open || !folded ? value : shown}</span>
      {folded && (
        <button type="button" className="cx-small-toggle" onClick={() => setOpen(!open)}>
          {open ? t('收起') : t('展开')}
        </button>
      )}
    </div>
  )
}

/**
 * The card only reports true or false. `busy` disables both buttons, so one approval can't be
 * allowed and refused during the same request.
 */
export function ConnectorApprovalCard(p: {
  approval: ConnectorApproval
  zh: boolean
  busy: boolean
  onDecide: (approve: boolean) => void
}) {
  // A field with a `key` shows that raw key, and the translated label is used only without one.
  // For the value, `display` wins over `value`, and a field with neither shows an empty text. Both
  // the key and the value reveal their invisible characters, as do the unfolded details.
  const a = p.approval
  const [details, setDetails] = useState(false)
  return (
    <section className="cx-card cx-approval" aria-label={bothText(a.title, p.zh)}>
      <div className="cx-approval-head">
        <ShieldCheck size={18} aria-hidden />
        <span>
          {bothText(a.connectorName, p.zh)}
          {' · '}
          {bothText(a.title, p.zh)}
        </span>
      </div>
      <dl className="cx-fields">
        {orderFieldsForReview(a.fields ?? []).map((f, i) => (
          // fields have no ids and never reorder within one approval
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list from one approval
          <div key={i} className="cx-field">
            <dt>{f.key ? showInvisibleChars(f.key) : bothText(f.label, p.zh)}</dt>
            <dd>
              <FoldableValue
                value={showInvisibleChars(f.display ? bothText(f.display, p.zh) : (f.value ?? ''))}
              />
            </dd>
          </div>
        ))}
      </dl>
      {a.details && (
        <>
          <button
            type="button"
            className="cx-small-toggle"
            aria-expanded={details}
            onClick={() => setDetails(!details)}
          >
            {details ? t('收起') : t('全部内容')}
          </button>
          {details && <pre className="cx-details">{showInvisibleChars(a.details)}</pre>}
        </>
      )}
      <div className="cx-two">
        <button
          type="button"
          className="btn btn-secondary"
          disabled={p.busy}
          onClick={() => p.onDecide(false)}
        >
          {t('拒绝')}
        </button>
        <button type="button" className="btn btn-primary" disabled={p.busy} onClick={() => p.onDecide(true)}>
          {p.busy && <Loader2 size={16} className="spin" aria-hidden />}
          {t('允许')}
        </button>
      </div>
    </section>
  )
}

/** A centred question with one action and "取消"; neither closes while `busy`. */
export function ConnectorAskSheet(p: {
  open: boolean
  title: string
  text: string
  action: string
  danger?: boolean
  busy?: boolean
  onConfirm: () => void
  onClose: () => void
}) {
  // A caller that passes no `busy`, as the question about widening access does, gets a sheet that
  // can be closed at any time.
  const busy = p.busy ?? false
  // Closing is held back in two places while busy: `dismissible` is off, and `onClose` tests
  // `busy` itself, so a close request that still arrives has no effect.
  return (
    <Sheet open={p.open} onClose={() => !busy && p.onClose()} center dismissible={!busy} title={p.title}>
      <div className="cx-sheet">
        <p className="cx-sheet-text">{p.text}</p>
        <button
          type="button"
          className={p.danger ? 'btn btn-block cx-danger' : 'btn btn-primary btn-block'}
          disabled={busy && !p.danger}
          onClick={p.onConfirm}
        >
          {busy && !p.danger && <Loader2 size={16} className="spin" aria-hidden />}
          {p.action}
        </button>
        <button type="button" className="btn btn-secondary btn-block" disabled={busy} onClick={p.onClose}>
          {t('取消')}
        </button>
      </div>
    </Sheet>
  )
}
