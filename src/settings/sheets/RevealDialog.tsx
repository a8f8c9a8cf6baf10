/*
 * Trades the wallet password for either the recovery phrase or the private keys, depending on the
 * kind the parent passes; a null kind closes the dialog. The form stays until one of the two
 * secrets is in state, then gives way to that secret's view. A change of kind clears the password
 * and both secrets. Revealing the phrase also marks the wallet as backed up, while revealing keys
 * does not.
 */
import { type FormEvent, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { errorText } from '../../lib/txErrors'
import { useSettings } from '../../prefs/useSettings'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import type { RevealedKeys } from '../../wallet/useWalletTypes'
import { keyRecoveryHint } from '../settingsLogic'
import { SecretBlock } from '../settingsRows'
import type { RevealKind } from './BackupSheet'
import { PasswordFields } from './PasswordFields'

/** A wallet imported from a private key has no recovery phrase. */
export function noMnemonicError(): Error {
  // Made as an AppError so that it can take the same path to a toast as a failed reveal.
  return new AppError(t('该钱包没有助记词（通过私钥导入）'), { code: 'SETTINGS_NO_MNEMONIC' })
}

/** Asks for the password, then shows the recovery phrase or the keys; forgets all of it on close. */
export function RevealDialog({ kind, onClose }: { kind: RevealKind | null; onClose: () => void }) {
  const [password, setPassword] = useState('')
  const [busy, setBusy] = useState(false)
  const [phrase, setPhrase] = useState<string | null>(null)
  const [keys, setKeys] = useState<RevealedKeys | null>(null)
  // Reduced to a boolean, so the component does not hold the vault's mnemonic entry. Together with
  // an EVM key it picks the Bitcoin note: without a phrase the key is described as the EVM key in
  // another format, otherwise as one for the Bitcoin network.
  const hasMnemonic = useWallet((s) => !!s.vault?.mnemonic)
  // Passed to keyRecoveryHint for the EVM and Solana blocks, whose result is appended to each
  // block's network note.
  const origin = useWallet((s) => s.pairOrigin)

  // A new kind, or closing, starts from nothing: secrets live only while the dialog shows them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the kind is the reset signal
  useEffect(() => {
    setPassword('')
    setPhrase(null)
    setKeys(null)
  }, [kind])

  const show = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault()
    // Pressing Enter in the field can submit as well, so the checks are repeated here and not left
    // to the disabled button.
    if (!password || busy || !kind) return
    setBusy(true)
    try {
      const w = useWallet.getState()
      // Only one of the two secrets is fetched per submit, so the view below has a single one to
      // show.
      if (kind === 'keys') setKeys(await w.revealKeys(password))
      else {
        const m = await w.revealMnemonic(password)
        // Thrown before anything is stored: the form stays, the catch shows the message and the
        // backup flag is not touched.
        if (!m) throw noMnemonicError()
        setPhrase(m)
        // Set once the phrase has been handed over for display; copying it is not required.
        useSettings.getState().setBackedUp(true)
      }
      // Skipped when revealing fails, so the typed password stays in the field for another try.
      setPassword('')
    } catch (err) {
      const text = errorText(err, t('失败'))
      if (text) toast.error(text)
    } finally {
      // Runs on failure too; otherwise the submit button would stay disabled after a wrong
      // password.
      setBusy(false)
    }
  }
  const copyPhrase = async () => {
    if (!phrase) return
    try {
      // Loaded on demand inside the try, so a module that fails to load ends in the same "copy
      // failed" toast as a failed copy.
      const { copyText } = await import('../../native/clipboard')
      await copyText(phrase)
      toast.success(t('已复制'))
    } catch {
      toast.error(t('复制失败'))
    }
  }

  // Compared with null, so an empty string would still count as revealed.
  const revealed = phrase != null || keys != null
  // The Solana block is shown for every key set, while the EVM and Bitcoin blocks depend on their
  // key being present. A set with only sol therefore gives one block.
  return (
    <Sheet open={kind != null} onClose={onClose} title={kind === 'keys' ? t('私钥') : t('助记词')}>
      {!revealed ? (
        <form className="reveal-form" onSubmit={show}>
          <PasswordFields
            label={t('输入密码以确认身份')}
            value={password}
            onChange={setPassword}
            busy={busy}
            submitLabel={t('显示')}
            autoFocus
          />
        </form>
      ) : phrase != null ? (
        <div className="reveal-body">
          <p className="settings-warning">{t('这段内容可控制全部资产，请勿截图或发送给他人。')}</p>
          <div className="secret-value secret-phrase" data-testid="revealed-phrase">
            {phrase}
          </div>
          <button type="button" className="btn btn-secondary btn-block" onClick={copyPhrase}>
            {t('复制')}
          </button>
        </div>
      ) : keys ? (
        <div className="reveal-body">
          <p className="settings-warning">{t('私钥可控制全部资产，请勿截图或发送给他人。')}</p>
          {keys.evm ? (
            <SecretBlock
              title={t('EVM 私钥')}
              note={
                t('适用于 BNB Chain、Ethereum、Base、Arbitrum 等 EVM 网络') + keyRecoveryHint(origin, 'evm')
              }
              value={keys.evm}
            />
          ) : null}
          <SecretBlock
            title={t('Solana 私钥')}
            note={t('仅适用于 Solana 网络') + keyRecoveryHint(origin, 'solana')}
            value={keys.sol}
          />
          {keys.btc ? (
            <>
              <SecretBlock
                title={t('比特币私钥（WIF）')}
                note={!hasMnemonic && keys.evm ? t('与 EVM 私钥相同，仅格式不同') : t('仅适用于比特币网络')}
                value={keys.btc}
              />
              <p className="settings-sheet-note">
                {t('导入其他比特币钱包时，请在私钥前加上 p2wpkh:，才能得到本钱包的 bc1q 地址。')}
              </p>
            </>
          ) : null}
        </div>
      ) : null}
    </Sheet>
  )
}
