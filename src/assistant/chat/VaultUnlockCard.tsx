/*
 * Shows one vault unlock request as a chat card and carries out the unlock. The request is loaded
 * through `useCardRequest` once `keys.vx` exists, and its state picks the view: skeleton, gone,
 * unlocked, controls, or a note that this phone cannot open it. Pressing the button hands the
 * chosen window and any typed password to `unlockHeld`; success marks the local request as
 * unlocked and may send an answer text to the chat.
 */
import { Check, Loader2, LockKeyhole } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { usePassphrasePrompts } from '../money/PassphrasePrompts'
import { useVaultKeys } from '../money/useVaultKeys'
import { keyMethodUsable, type VaultUnlockRequest } from '../money/vaultApi'
import { unlockHeld } from '../money/vaultFlows'
import { RequestGoneCard } from './ConnectCards'
import { CardSkeleton } from './SecretRequestCard'
import { useCardRequest } from './useCardRequest'
import './replyCards.css'

export type UnlockWindow = 'once' | 'conversation' | 'today'

const UNLOCK_WINDOWS: readonly { id: UnlockWindow; label: string }[] = [
  { id: 'once', label: '这一次' },
  { id: 'conversation', label: '这个对话' },
  { id: 'today', label: '今天' },
]
/**
 * A missing or unknown window falls back to the label of `once`, the shortest choice, so the text
 * does not promise a longer unlock.
 */
const windowLabel = (w: string | undefined) => t(UNLOCK_WINDOWS.find((x) => x.id === w)?.label ?? '这一次')

/** Asks to use a secret the vault keeps locked; the item key is derived here, on the phone. */
export function VaultUnlockCard({ id, onAnswer }: { id: string; onAnswer: (text: string) => void }) {
  const prompts = usePassphrasePrompts()
  const keys = useVaultKeys(prompts)
  const [win, setWin] = useState<UnlockWindow>('once')
  const [busy, setBusy] = useState(false)
  const [failed, setFailed] = useState(false)
  // The password stays in the input element and is read through this ref; React state holds only
  // whether something was typed, which is enough to enable the button.
  const field = useRef<HTMLInputElement>(null)
  const [filled, setFilled] = useState(false)
  const vx = keys.vx
  // `undefined` means still loading and `null` means the request is gone, so the two checks below
  // must stay strict and separate.
  const [request, setRequest, live] = useCardRequest<VaultUnlockRequest>(
    vx ? () => vx.unlockRequest(id) : null,
    vx,
    id,
  )

  if (request === undefined) return <CardSkeleton />
  if (request === null || !vx) return <RequestGoneCard text={t('这个请求已经不在了')} />
  const r = request

  const unlock = async () => {
    // The button is not disabled while busy, so this check is what stops a second tap from
    // starting another unlock.
    if (busy) return
    // The value is noted before the await and compared after it: a result that arrives once
    // `live.current` has moved on must not touch the card.
    const gen = live.current
    const password = field.current?.value ?? ''
    setBusy(true)
    setFailed(false)
    try {
      const answer = await unlockHeld(keys, r, win, password)
      if (gen !== live.current) return
      // The input is uncontrolled, so resetting `filled` alone would leave the password in the
      // element.
      if (field.current) field.current.value = ''
      setFilled(false)
      setRequest({ ...r, status: 'unlocked', window: win })
      // The text goes to the chat only if it was not already passed on; an empty answer sends
      // nothing.
      if (!answer.passedOn && answer.answer) onAnswer(answer.answer)
    } catch (e) {
      // Cancelling is a choice and not a failure, so it shows no alert.
      if (gen === live.current && !isUserCancel(e)) setFailed(true)
    } finally {
      if (gen === live.current) setBusy(false)
    }
  }

  // Without a bound domain the title uses the label, and with neither it uses an empty string.
  const domain = r.binding?.domain || r.label || ''
  return (
    <section className="reply-card" aria-label={t('解锁请求')}>
      <div className="reply-card-title">
        <LockKeyhole size={18} aria-hidden />
        <span>{t('它要用 {domain} 的密码', { domain })}</span>
      </div>
      {r.label && <p className="card-muted">{r.label}</p>}
      {r.status === 'unlocked' ? (
        <p className="card-ok">
          <Check size={16} aria-hidden />
          {t('已解锁：{window}', { window: windowLabel(r.window) })}
        </p>
      ) : keyMethodUsable(r) ? (
        <>
          <fieldset className="card-pills" aria-label={t('解锁多久')}>
            <legend className="card-small">{t('解锁多久')}</legend>
            {UNLOCK_WINDOWS.map((w) => (
              <button
                key={w.id}
                type="button"
                className="card-pill"
                aria-pressed={win === w.id}
                onClick={() => setWin(w.id)}
              >
                {t(w.label)}
              </button>
            ))}
          </fieldset>
          {r.keyMethod === 'passphrase' && (
            <input
              ref={field}
              type="password"
              className="card-input"
              placeholder={t('保险箱密码')}
              aria-label={t('保险箱密码')}
              autoComplete="off"
              disabled={busy}
              onChange={(e) => setFilled(e.currentTarget.value !== '')}
            />
          )}
          {failed && (
            <p className="card-alert" role="alert">
              {t('没有解开，请再试一次')}
            </p>
          )}
          <div className="card-actions">
            <button
              type="button"
              className="btn btn-primary"
              disabled={r.keyMethod === 'passphrase' && !filled}
              onClick={() => void unlock()}
            >
              {busy && <Loader2 size={16} className="spin" aria-hidden />}
              {t('解锁')}
            </button>
          </div>
        </>
      ) : (
        <p className="card-muted">{t('这一项用通行密钥锁着，这台手机打不开。')}</p>
      )}
      {prompts.sheet}
    </section>
  )
}
