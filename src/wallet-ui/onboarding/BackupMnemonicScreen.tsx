/*
 * Lets the user write down a wallet's recovery phrase and records whether they say it is backed
 * up. The phrase is taken from newPhrase into state and then released there. When its words are at
 * hand they are listed behind a cover; otherwise a button asks the wallet to reveal them on the
 * device. Both ways out lead to the after-unlock target and differ in the backed-up flag they
 * store.
 */
import { Copy, Eye } from 'lucide-react'
import { useEffect, useState } from 'react'
import { Navigate, useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { afterUnlockTarget } from '../../nav/afterUnlock'
import { useSettings } from '../../prefs/useSettings'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { peekNewPhrase, releaseNewPhrase } from './newPhrase'
import { OnboardingFrame } from './OnboardingFrame'
import { copyPhrase } from './phraseClipboard'

export function BackupMnemonicScreen() {
  // The phrase lives only in this screen's state once it is shown. It is let go of after the screen
  // is committed, not while rendering: a first render that loading throws away would lose it.
  const [phrase] = useState(peekNewPhrase)
  useEffect(() => releaseNewPhrase(phrase), [phrase])
  const navigate = useNavigate()
  // Until this is set the list items hold dots instead of the words, so the phrase is not in the
  // page at all and does not depend on styling to stay covered.
  const [revealed, setRevealed] = useState(false)
  // Enables the main button; the skip button ignores it and stores false.
  const [done, setDone] = useState(false)

  // With no phrase waiting, or one that has neither words nor the onDevice mark, there is nothing
  // to back up. The check sits below the hooks because they must run in the same order on each
  // render.
  if (!phrase || (!phrase.mnemonic && !phrase.onDevice)) return <Navigate to={afterUnlockTarget()} replace />

  const finish = (backedUp: boolean) => {
    useSettings.getState().setBackedUp(backedUp)
    // Replaces the history entry, so going back does not return to this screen.
    navigate(afterUnlockTarget(), { replace: true })
  }

  const copy = async () => {
    try {
      await copyPhrase(phrase.mnemonic)
      toast.success(t('已复制，请注意剪贴板安全'))
    } catch (err) {
      toast.error(errorText(err, t('失败')))
    }
  }

  const revealOnDevice = async () => {
    try {
      await useWallet.getState().revealOnDevice('mnemonic')
    } catch (err) {
      const text = errorText(err, t('失败'))
      // An error that errorText turns into an empty text ends quietly instead of raising a blank
      // toast.
      if (text) toast.error(text)
    }
  }

  // Splitting an empty text gives [''], a list of length one, which would show a single blank word
  // in place of the on-device button; hence the check.
  const words = phrase.mnemonic ? phrase.mnemonic.split(' ') : []
  return (
    <OnboardingFrame title={t('备份助记词')} back={false}>
      <p className="ob-lead">{t('按顺序记录在安全的地方。')}</p>
      {words.length > 0 ? (
        <>
          <div className="ob-words-wrap">
            <ol className="ob-words" data-covered={revealed ? undefined : ''} aria-hidden={!revealed}>
              {words.map((w, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a phrase may repeat a word; the position is its identity
                <li key={i}>
                  <span className="ob-word-n">{i + 1}.</span>
                  <span>{revealed ? w : '••••'}</span>
                </li>
              ))}
            </ol>
            {!revealed && (
              <button type="button" className="ob-cover" onClick={() => setRevealed(true)}>
                <Eye size={22} aria-hidden="true" />
                {t('点击显示助记词')}
              </button>
            )}
          </div>
          <div className="ob-row">
            <span />
            {/* Copying before the words were seen would put an unchecked phrase on the clipboard. */}
            <button type="button" className="btn-small" disabled={!revealed} onClick={copy}>
              <Copy size={14} aria-hidden="true" />
              {t('复制')}
            </button>
          </div>
        </>
      ) : (
        <button type="button" className="btn btn-secondary btn-block" onClick={revealOnDevice}>
          <Eye size={18} aria-hidden="true" />
          {t('点击显示助记词')}
        </button>
      )}
      <div className="ob-actions">
        <label className="ob-check">
          <input type="checkbox" checked={done} onChange={(e) => setDone(e.target.checked)} />
          {t('我已经完成备份')}
        </label>
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={!done}
          onClick={() => finish(true)}
        >
          {t('进入钱包')}
        </button>
        <button type="button" className="btn-text" onClick={() => finish(false)}>
          {t('先跳过，稍后在「我」里备份')}
        </button>
      </div>
    </OnboardingFrame>
  )
}
