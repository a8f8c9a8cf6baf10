/*
 * Extends the key import once the first key is recognised: it takes an optional key of the other
 * chain and, after a conflict, offers to create a new account instead. All state is held by the
 * parent; `derived` decides whether the second field shows and whether it is in error, and
 * `conflict` adds the address and the way out. That way out takes two clicks, with `confirmNew`
 * marking the step between them.
 */
import { t } from '../../i18n/t'
import { TextArea } from '../../ui/FormFields'
import type { ImportDerived, KnownConflict } from './existingAccount'

/** Beside a recognised key: the second key of the other chain, and the way out of a known conflict. */
export function ImportKeyPanel({
  derived: d,
  conflict,
  dialogShown,
  secondKey,
  onSecondKey,
  onAskSecond,
  confirmNew,
  onConfirmNew,
  busy,
  onCreateNew,
}: {
  derived: ImportDerived
  conflict: KnownConflict | null
  /**
   * While the dialog is open it shows the conflicting address itself, so the panel repeats the
   * address only after the dialog is dismissed.
   */
  dialogShown: boolean
  secondKey: string
  onSecondKey: (v: string) => void
  onAskSecond: () => void
  confirmNew: boolean
  onConfirmNew: (open: boolean) => void
  busy: boolean
  onCreateNew: () => void
}) {
  // Picks between two messages for a faulty second key. With a known account and a recognised key
  // of the other chain, the key belongs to another address, so the user is told it does not match.
  // An EVM key typed beside an EVM key gets the request for the other chain's key instead.
  const mismatch = conflict != null && d.secondKind != null && !d.secondSameChain
  return (
    <div className="ob-panel">
      {conflict && !dialogShown && <div className="ob-mono">{conflict.address}</div>}
      {d.secondShown ? (
        <div className="ob-field">
          <label className="ui-label" htmlFor="import-second">
            {d.keyKind === 'evm' ? t('Solana 私钥') : t('EVM 私钥（0x 开头）')}
          </label>
          <TextArea
            id="import-second"
            className="ob-key-field"
            placeholder={t('输入私钥')}
            value={secondKey}
            aria-invalid={d.secondError || undefined}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => onSecondKey(e.target.value)}
          />
          {d.secondError && (
            <p className="ob-error">
              {mismatch ? t('这把私钥对不上，请再检查一下') : t('请填另一条链的私钥')}
            </p>
          )}
        </div>
      ) : (
        <button type="button" className="btn-link" onClick={onAskSecond}>
          {t('有 EVM 和 Solana 两把私钥？')}
        </button>
      )}
      {conflict &&
        (confirmNew ? (
          <div className="ob-field">
            <p className="ob-hint">{t('新账号不会带上原来的资料、好友和聊天记录。')}</p>
            <div className="ob-row" style={{ justifyContent: 'flex-end' }}>
              <button type="button" className="btn-small" disabled={busy} onClick={() => onConfirmNew(false)}>
                {t('返回')}
              </button>
              <button
                type="button"
                className="btn-small btn-danger-text"
                disabled={busy}
                onClick={onCreateNew}
              >
                {t('确认创建')}
              </button>
            </div>
          </div>
        ) : (
          <button type="button" className="btn-link" onClick={() => onConfirmNew(true)}>
            {t('找不到私钥，创建新账号')}
          </button>
        ))}
    </div>
  )
}
