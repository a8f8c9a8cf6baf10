/*
 * Imports a wallet from a phrase or private key and settles the case where the address already
 * belongs to an account. One hook holds the typed fields and derives their validity on each
 * render; the other takes the password, passes the replace guard and calls the wallet store. A
 * `PairConflictError` is stored as `conflict`, which opens the dialog. Its choices repeat the
 * import with the remembered password, switch the method, or leave the key panel to ask for a
 * second key.
 */
import { useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { afterUnlockTarget } from '../../nav/afterUnlock'
import { useSettings } from '../../prefs/useSettings'
import { toast } from '../../ui/toast'
import { isValidMnemonic, PairConflictError } from '../../wallet/custody'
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
import { MethodTabs, PhraseField, SecretField } from './ImportFields'
import { ImportKeyPanel } from './ImportKeyPanel'
import { OnboardingFrame } from './OnboardingFrame'
import { PasswordSetupForm } from './PasswordSetupForm'
import { useReplaceGuard } from './ReplaceWalletDialog'

/**
 * The single key that made an existing account, extracted from the typed phrase. With it the
 * phrase import keeps that account.
 */
type Original = { kind: 'evm' | 'solana'; secret: string }

/** Hands the typed phrase or keys to the wallet, which checks, seals and opens them. */
async function importInto(
  f: { method: ImportMethod; phrase: string; secret: string; secondKey: string },
  password: string,
  force: boolean,
  original: Original | undefined,
): Promise<void> {
  const w = useWallet.getState()
  if (f.method === 'mnemonic') {
    await w.importMnemonic(f.phrase, password, {
      force,
      ...(original ? { original } : {}),
    })
  } else {
    // A second key of blanks counts as none, and `pairSecret` is then left out of the options
    // altogether.
    const pair = f.secondKey.trim()
    await w.importSecret(f.secret, password, { force, ...(pair ? { pairSecret: pair } : {}) })
  }
}

/** What is typed on the screen, the account a key turned out to share, and how it reads. */
function useImportFields() {
  const [method, setMethod] = useState<ImportMethod>('mnemonic')
  const [phrase, setPhrase] = useState('')
  const [complete, setComplete] = useState(false)
  const [secret, setSecret] = useState('')
  const [secondKey, setSecondKey] = useState('')
  const [secondAsked, setSecondAsked] = useState(false)
  // Belongs to the phrase or first key now typed. Editing either one drops it, while editing the
  // second key keeps it, because that key is checked against its address.
  const [conflict, setConflict] = useState<KnownConflict | null>(null)
  // Separate from `conflict`, so the dialog can be dismissed in key mode while the address stays
  // known. Starting as true is harmless, since no dialog is rendered without a conflict.
  const [dialogShown, setDialogShown] = useState(true)
  const [confirmNew, setConfirmNew] = useState(false)

  const input = {
    method,
    complete,
    phraseValid: complete && isValidMnemonic(phrase),
    secret,
    secondKey,
    secondAsked,
    conflict,
  }
  // Recomputed on each render and not stored, so errors and detected kinds cannot lag behind the
  // fields.
  const d = deriveImport(input)

  // Clears what was typed for either method, so a key entered earlier cannot be submitted from the
  // phrase form, nor a conflict outlive its secret.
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
  const typePhrase = (p: string, c: boolean) => {
    setPhrase(p)
    setComplete(c)
    setConflict(null)
    setConfirmNew(false)
  }
  // The second key is kept here: correcting the first one does not make the user paste the other
  // again.
  const typeSecret = (v: string) => {
    setSecret(v)
    setConflict(null)
    setConfirmNew(false)
  }

  return {
    input,
    d,
    phrase,
    dialogShown,
    confirmNew,
    setSecondKey,
    setSecondAsked,
    setConflict,
    setDialogShown,
    setConfirmNew,
    switchMethod,
    typePhrase,
    typeSecret,
  }
}

/** Runs the import with the password once given, and answers the existing-account dialog's choices. */
function useImportRun(f: ReturnType<typeof useImportFields>) {
  const navigate = useNavigate()
  const [busy, setBusy] = useState(false)
  // Kept only in memory so the dialog's actions can repeat the import without asking again.
  const password = useRef('')
  const replaceGuard = useReplaceGuard()
  const { method, secret, secondKey, conflict } = f.input
  const phrase = f.phrase

  // `force` is true only when the user has confirmed a new account. A conflict is an expected
  // outcome and leads to the dialog; other failures end in a toast.
  const run = async (force: boolean, opts: { original?: Original } = {}) => {
    setBusy(true)
    try {
      await importInto({ method, phrase, secret, secondKey }, password.current, force, opts.original)
      // Phrase and key were supplied by the user, so the wallet counts as backed up without a trip
      // through the backup screen.
      useSettings.getState().setBackedUp(true)
      // Replaces the history entry, so going back does not return to the import form.
      navigate(afterUnlockTarget(), { replace: true })
    } catch (err) {
      if (err instanceof PairConflictError) {
        f.setConflict({ address: err.address, chain: err.chain, origin: err.origin })
        // Empties the second field for the conflict just found; an earlier second key would
        // otherwise be judged against the new address.
        f.setSecondKey('')
        f.setConfirmNew(false)
        f.setDialogShown(true)
      } else {
        const text = errorText(err, t('导入失败'))
        if (text) toast.error(text)
      }
    } finally {
      setBusy(false)
    }
  }

  const submit = (pw: string) => {
    // Submitting is refused here as well as marked in the fields, because the password form knows
    // nothing about the phrase or keys.
    if (!canSubmitImport(f.input, f.d)) return
    // Must be set before the guard, since `run` reads the ref at the moment the guard lets it
    // proceed.
    password.current = pw
    replaceGuard.guard(() => void run(false))
  }

  // The fallback only gives the value a type: the dialog that reads it is rendered only with a
  // conflict.
  const kind = conflict ? existingAccountCase(method, conflict, phrase) : 'needKey'
  // Acts on the dialog's main button. For a phrase whose EVM key made the account, 'use' imports
  // that key with `force` still false. 'needKey' and 'needMnemonic' switch the form, which also
  // clears the conflict. In the remaining case the dialog just hides, and the panel asks for the
  // second key.
  const primary = () => {
    if (!conflict) return
    if (kind === 'use') {
      const original = originalSecretFor(conflict, phrase)
      if (original) void run(false, { original })
    } else if (kind === 'needKey') f.switchMethod('secret')
    else if (kind === 'needMnemonic') f.switchMethod('mnemonic')
    else f.setDialogShown(false)
  }
  // The phrase form has no panel that could show the conflict, so closing forgets it. In key mode
  // it stays, because the panel needs the address to check the second key.
  const closeDialog = () => {
    if (method === 'mnemonic') {
      f.setConflict(null)
      f.setConfirmNew(false)
    } else f.setDialogShown(false)
  }

  return { busy, run, submit, kind, primary, closeDialog, guardDialog: replaceGuard.dialog }
}

export function ImportWalletScreen() {
  const f = useImportFields()
  const { busy, run, submit, kind, primary, closeDialog, guardDialog } = useImportRun(f)
  const { input, d, dialogShown, confirmNew } = f
  const { method, secret, secondKey, conflict } = input

  return (
    <OnboardingFrame title={t('导入钱包')}>
      <MethodTabs method={method} onPick={f.switchMethod} />

      {method === 'mnemonic' ? (
        <PhraseField inputError={d.inputError} onChange={f.typePhrase} />
      ) : (
        <SecretField secret={secret} inputError={d.inputError} keyKind={d.keyKind} onChange={f.typeSecret} />
      )}

      {method === 'secret' && d.keyKind && (
        <ImportKeyPanel
          derived={d}
          conflict={conflict}
          dialogShown={dialogShown}
          secondKey={secondKey}
          onSecondKey={f.setSecondKey}
          onAskSecond={() => f.setSecondAsked(true)}
          confirmNew={confirmNew}
          onConfirmNew={f.setConfirmNew}
          busy={busy}
          onCreateNew={() => {
            f.setSecondKey('')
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
      {guardDialog}
    </OnboardingFrame>
  )
}
