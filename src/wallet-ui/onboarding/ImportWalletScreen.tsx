import { useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { afterUnlockTarget } from '../../nav/afterUnlock'
import { FieldLabel, TextArea } from '../../ui/FormFields'
import { toast } from '../../ui/toast'
import { isValidMnemonic, PairConflictError } from '../../wallet/custody'
import { useSettings } from '../../wallet/useSettings'
import { useWallet } from '../../wallet/useWallet'
import { ExistingAccountDialog } from './ExistingAccountDialog'
import {
  canSubmitImport,
  deriveImport,
  existingAccountCase,
  type ImportMethod,
  type KnownConflict,
  originalSecretFor,
} from './existingAccount'
import { ImportKeyPanel } from './ImportKeyPanel'
import { MnemonicGrid } from './MnemonicGrid'
import { OnboardingFrame } from './OnboardingFrame'
import { PasswordSetupForm } from './PasswordSetupForm'
import { useReplaceGuard } from './ReplaceWalletDialog'

const noAutofix = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const

export function ImportWalletScreen() {
  const navigate = useNavigate()
  const [method, setMethod] = useState<ImportMethod>('mnemonic')
  const [phrase, setPhrase] = useState('')
  const [complete, setComplete] = useState(false)
  const [secret, setSecret] = useState('')
  const [secondKey, setSecondKey] = useState('')
  const [secondAsked, setSecondAsked] = useState(false)
  const [conflict, setConflict] = useState<KnownConflict | null>(null)
  const [dialogShown, setDialogShown] = useState(true)
  const [confirmNew, setConfirmNew] = useState(false)
  const [busy, setBusy] = useState(false)
  // Kept only in memory so the dialog's actions can repeat the import without asking again.
  const password = useRef('')
  const replaceGuard = useReplaceGuard()

  const input = {
    method,
    complete,
    phraseValid: complete && isValidMnemonic(phrase),
    secret,
    secondKey,
    secondAsked,
    conflict,
  }
  const d = deriveImport(input)

  const switchMethod = (m: ImportMethod) => {
    setMethod(m)
    setPhrase('')
    setComplete(false)
    setSecret('')
    setSecondKey('')
    setSecondAsked(false)
    setConflict(null)
    setConfirmNew(false)
  }

  const run = async (
    force: boolean,
    opts: { original?: { kind: 'evm' | 'solana'; secret: string } } = {},
  ) => {
    setBusy(true)
    try {
      const w = useWallet.getState()
      if (method === 'mnemonic') {
        await w.importMnemonic(phrase, password.current, {
          force,
          ...(opts.original ? { original: opts.original } : {}),
        })
      } else {
        const pair = secondKey.trim()
        await w.importSecret(secret, password.current, { force, ...(pair ? { pairSecret: pair } : {}) })
      }
      useSettings.getState().setBackedUp(true)
      navigate(afterUnlockTarget(), { replace: true })
    } catch (err) {
      if (err instanceof PairConflictError) {
        setConflict({ address: err.address, chain: err.chain, origin: err.origin })
        setSecondKey('')
        setConfirmNew(false)
        setDialogShown(true)
      } else {
        const text = errorText(err, t('导入失败'))
        if (text) toast.error(text)
      }
    } finally {
      setBusy(false)
    }
  }

  const submit = (pw: string) => {
    if (!canSubmitImport(input, d)) return
    password.current = pw
    replaceGuard.guard(() => void run(false))
  }

  const kind = conflict ? existingAccountCase(method, conflict, phrase) : 'needKey'
  const primary = () => {
    if (!conflict) return
    if (kind === 'use') {
      const original = originalSecretFor(conflict, phrase)
      if (original) void run(false, { original })
    } else if (kind === 'needKey') switchMethod('secret')
    else if (kind === 'needMnemonic') switchMethod('mnemonic')
    else setDialogShown(false)
  }
  const closeDialog = () => {
    if (method === 'mnemonic') {
      setConflict(null)
      setConfirmNew(false)
    } else setDialogShown(false)
  }

  return (
    <OnboardingFrame title={t('导入钱包')}>
      <fieldset className="ob-tabs" aria-label={t('导入方式')} style={{ border: 0, margin: 0 }}>
        <button type="button" aria-pressed={method === 'mnemonic'} onClick={() => switchMethod('mnemonic')}>
          {t('助记词')}
        </button>
        <button type="button" aria-pressed={method === 'secret'} onClick={() => switchMethod('secret')}>
          {t('私钥')}
        </button>
      </fieldset>

      {method === 'mnemonic' ? (
        <div className="ob-field">
          <p className="ui-label">{t('按顺序输入助记词，支持整串粘贴')}</p>
          <MnemonicGrid
            onChange={(p, c) => {
              setPhrase(p)
              setComplete(c)
              setConflict(null)
              setConfirmNew(false)
            }}
          />
          {d.inputError && <p className="ob-error">{t('这组助记词不对，请检查单词拼写和顺序')}</p>}
        </div>
      ) : (
        <div className="ob-field">
          <FieldLabel htmlFor="import-secret">{t('EVM 私钥（0x 开头）或 Solana 私钥')}</FieldLabel>
          <TextArea
            id="import-secret"
            className="ob-key-field"
            placeholder={t('输入私钥')}
            value={secret}
            aria-invalid={d.inputError || undefined}
            {...noAutofix}
            onChange={(e) => {
              setSecret(e.target.value)
              setConflict(null)
              setConfirmNew(false)
            }}
          />
          {d.inputError && (
            <p className="ob-error">{t('私钥格式不对。请粘贴 EVM 私钥（0x 开头）或 Solana 私钥')}</p>
          )}
          {d.keyKind && (
            <p className="ob-ok">
              {d.keyKind === 'evm' ? t('已识别为 EVM 私钥') : t('已识别为 Solana 私钥')}
            </p>
          )}
        </div>
      )}

      {method === 'secret' && d.keyKind && (
        <ImportKeyPanel
          derived={d}
          conflict={conflict}
          dialogShown={dialogShown}
          secondKey={secondKey}
          onSecondKey={setSecondKey}
          onAskSecond={() => setSecondAsked(true)}
          confirmNew={confirmNew}
          onConfirmNew={setConfirmNew}
          busy={busy}
          onCreateNew={() => {
            setSecondKey('')
            void run(true)
          }}
        />
      )}

      <PasswordSetupForm onSubmit={submit} loading={busy} label={t('导入')} />

      {conflict && (
        <ExistingAccountDialog
          open={dialogShown}
          address={conflict.address}
          kind={kind}
          busy={busy}
          onPrimary={primary}
          onCreate={() => void run(true)}
          onClose={closeDialog}
        />
      )}
      {replaceGuard.dialog}
    </OnboardingFrame>
  )
}
