/*
 * Lets calling code await an answer from the user as if it were a function call.
 * usePassphrasePrompts gives out confirm and passphrase, which return promises, and a sheet
 * element that the caller has to render, because the buttons in it are what settle those promises.
 * Opening a prompt stores its resolver, settling calls it, and a newer prompt cancels the one
 * before. The two form components keep to their props and know nothing of the promises.
 */
import { useCallback, useId, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { TextInput } from '../../ui/FormFields'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { Sheet } from '../../ui/sheet/Sheet'
import { passphrasePairOk } from './vaultKeys'
import './aiWallet.css'

// The two prompts of the vault's key steps: agreeing to sign an old key text again, and a vault
// password (chosen twice, or entered once). One shows at a time; the password lives only until it
// is handed on.

export function PassphrasePairInput({
  value,
  onChange,
  first = t('文件密码'),
  again = t('再输入一次'),
}: {
  /**
   * The first entry and its repetition, held by the parent. Each field reports a fresh pair with
   * the other entry carried over, so the parent can judge both together.
   */
  value: readonly [string, string]
  onChange: (v: [string, string]) => void
  first?: string
  again?: string
}) {
  const a = useId()
  const b = useId()
  return (
    <div className="aiw-field">
      <label htmlFor={a}>{first}</label>
      <TextInput
        id={a}
        type="password"
        autoComplete="new-password"
        value={value[0]}
        onChange={(e) => onChange([e.target.value, value[1]])}
      />
      <label htmlFor={b}>{again}</label>
      <TextInput
        id={b}
        type="password"
        autoComplete="new-password"
        value={value[1]}
        onChange={(e) => onChange([value[0], e.target.value])}
      />
      <p className="aiw-note">{t('至少 10 位。没有它打不开，我们也无法帮你找回。')}</p>
    </div>
  )
}

/**
 * One pair serves both modes. When choosing, both entries have to satisfy passphrasePairOk; when
 * entering, only the first is used and any non-empty text will do, because an existing password is
 * not judged here.
 */
export function PassphrasePrompt({
  choose,
  onDone,
}: {
  choose: boolean
  onDone: (p: string | null) => void
}) {
  const [pair, setPair] = useState<[string, string]>(['', ''])
  const id = useId()
  const ok = choose ? passphrasePairOk(pair) : pair[0] !== ''
  const done = (p: string | null) => {
    // Cleared on confirming and on cancelling, so the password doesn't linger in this component's
    // state if it stays mounted. The argument p was read before and is unaffected.
    setPair(['', ''])
    onDone(p)
  }
  return (
    <div>
      {choose ? (
        <PassphrasePairInput value={pair} onChange={setPair} first={t('保险箱密码')} />
      ) : (
        <div className="aiw-field">
          <label htmlFor={id}>{t('保险箱密码')}</label>
          <TextInput
            id={id}
            type="password"
            autoComplete="off"
            // biome-ignore lint/a11y/noAutofocus: the prompt exists only to take this one field
            autoFocus
            value={pair[0]}
            onChange={(e) => setPair([e.target.value, ''])}
          />
        </div>
      )}
      <div className="aiw-sheet-buttons">
        <button type="button" className="btn btn-secondary" onClick={() => done(null)}>
          {t('取消')}
        </button>
        <button type="button" className="btn btn-primary" disabled={!ok} onClick={() => done(pair[0])}>
          {t('确定')}
        </button>
      </div>
    </div>
  )
}

/**
 * The kind decides which sheet shows and what the resolver accepts: a boolean for an agreement,
 * text or null for a password.
 */
type Pending =
  | { kind: 'confirm'; body: string; resolve: (ok: boolean) => void }
  | { kind: 'passphrase'; choose: boolean; resolve: (p: string | null) => void }

export function usePassphrasePrompts() {
  const [pending, setPending] = useState<Pending | null>(null)
  // Holds the same prompt as the state, but can be read at once. Two prompts opened before React
  // renders again still see each other here, while the state only drives what is drawn.
  const ref = useRef<Pending | null>(null)
  const open = useCallback((p: Pending) => {
    const prev = ref.current
    // The replaced prompt is answered as a cancellation, false or null by its kind; its caller
    // would otherwise wait forever.
    if (prev?.kind === 'confirm') prev.resolve(false)
    else if (prev) prev.resolve(null)
    ref.current = p
    setPending(p)
  }, [])
  const settle = useCallback((value: boolean | string | null) => {
    const p = ref.current
    // Emptied before the resolver is called, so a second settle for the same prompt finds nothing
    // to answer.
    ref.current = null
    setPending(null)
    // One function serves both kinds, so the value is fitted to the waiting one. Only true counts
    // as agreement, and whatever isn't a string becomes null: settle(false) on a password prompt
    // gives null.
    if (p?.kind === 'confirm') p.resolve(value === true)
    else if (p) p.resolve(typeof value === 'string' ? value : null)
  }, [])
  const confirm = useCallback(
    (body: string) => new Promise<boolean>((resolve) => open({ kind: 'confirm', body, resolve })),
    [open],
  )
  const passphrase = useCallback(
    (choose: boolean) =>
      new Promise<string | null>((resolve) => open({ kind: 'passphrase', choose, resolve })),
    [open],
  )
  const sheet = (
    <>
      <ConfirmSheet
        open={pending?.kind === 'confirm'}
        title={t('再签一次旧文字')}
        layout="foot"
        classes={{ foot: 'aiw-sheet-buttons' }}
        text={pending?.kind === 'confirm' ? pending.body : ''}
        confirmLabel={t('继续')}
        onConfirm={() => settle(true)}
        onClose={() => settle(false)}
      />
      <Sheet
        open={pending?.kind === 'passphrase'}
        center
        title={pending?.kind === 'passphrase' && pending.choose ? t('设置保险箱密码') : t('保险箱密码')}
        onClose={() => settle(null)}
      >
        {pending?.kind === 'passphrase' && <PassphrasePrompt choose={pending.choose} onDone={settle} />}
      </Sheet>
    </>
  )
  return { confirm, passphrase, sheet }
}
