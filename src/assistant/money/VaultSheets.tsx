/*
 * Collects what the person types for each vault operation, while the work itself happens in
 * vaultFlows or through the passed `keys`. Export and take-out are built alike: a frame that stays
 * shut while busy, a runner for busy and error state, a password form, then the finished file to
 * save. Taking out adds a separate confirmation, because only that step asks the server to delete.
 * Typed passwords are cleared from state once their step succeeds. The reveal panel stands apart
 * and only counts down and reports its end.
 */
import { Copy, Loader2 } from 'lucide-react'
import { useEffect, useId, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { TextInput } from '../../ui/FormFields'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import { FileOut } from '../media/FileOut'
import { PassphrasePairInput } from './PassphrasePrompts'
import type { VaultKeys } from './useVaultKeys'
import { type VaultItem, vaultErrorText } from './vaultApi'
import { exportVault, saveCredential, TakeIncomplete, takeOut, vaultFileName } from './vaultFlows'
import { passphrasePairOk } from './vaultKeys'
import { credentialErrorText, fieldLabel } from './vaultLabels'
import './vault.css'

// The vault pages' sheets: adding or replacing a site credential, exporting everything, taking one
// item out, and the timed panel of revealed fields.

type Keys = Pick<VaultKeys, 'vx' | 'owner' | 'isVaultPassword'>

/**
 * These two errors bring their own wording, so their message is shown as it is; anything else goes
 * through the general translation. FilePasswordReused is recognised by its name, so renaming that
 * error would lose its text.
 */
const flowError = (e: unknown) =>
  e instanceof TakeIncomplete || (e instanceof Error && e.name === 'FilePasswordReused')
    ? e.message
    : vaultErrorText(e)

function Busy({ on }: { on: boolean }) {
  return on ? <Loader2 size={16} className="spin" aria-hidden /> : null
}

export function VaultCredentialSheet({
  keys,
  item,
  onClose,
  onSaved,
}: {
  keys: Pick<VaultKeys, 'vx'>
  /**
   * Present when a credential is being replaced: the site is then read-only and the id goes along
   * with the save. Absent means a new one.
   */
  item?: VaultItem
  onClose: () => void
  onSaved: (item: VaultItem) => void
}) {
  const [site, setSite] = useState(item?.binding?.target ?? '')
  const [login, setLogin] = useState(item?.login ?? '')
  // Starts empty even for a replacement; the stored password is not loaded into the form.
  const [secret, setSecret] = useState('')
  const [saving, setSaving] = useState(false)
  const [code, setCode] = useState<string | null>(null)
  // Three hook calls in a fixed order, pairing each label with its input by position: site, login,
  // password.
  const ids = [useId(), useId(), useId()]
  const save = async () => {
    if (saving) return
    setSaving(true)
    setCode(null)
    // The `item` key is added only for a replacement, so a new credential is sent without it
    // rather than with an undefined value.
    const r = await saveCredential(keys, { site, login, secret, ...(item ? { item: item.id } : {}) })
    setSaving(false)
    // A refusal comes back as a result with a code. The sheet stays open with the inputs as they
    // were, ready for another try.
    if ('code' in r) {
      setCode(r.code)
      return
    }
    // Dropped from state before the parent hears of the save. The sheet does not close itself, so
    // `onSaved` has to see to that.
    setSecret('')
    onSaved(r.item)
  }
  return (
    <Sheet
      open
      center
      dismissible={!saving}
      title={item ? t('更换密码') : t('添加凭证')}
      onClose={() => !saving && onClose()}
    >
      <div className="vault-sheet-body">
        <div className="aiw-field">
          <label htmlFor={ids[0]}>{t('网站')}</label>
          <TextInput
            id={ids[0]}
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder="example.com"
            readOnly={Boolean(item)}
            value={site}
            onChange={(e) => setSite(e.target.value)}
          />
          <label htmlFor={ids[1]}>{t('用户名或邮箱（可不填）')}</label>
          <TextInput id={ids[1]} value={login} onChange={(e) => setLogin(e.target.value)} />
          <label htmlFor={ids[2]}>{t('密码')}</label>
          <TextInput
            id={ids[2]}
            type="password"
            autoComplete="new-password"
            value={secret}
            onChange={(e) => setSecret(e.target.value)}
          />
          {code && (
            <p className="aiw-alert" role="alert">
              {credentialErrorText(code)}
            </p>
          )}
        </div>
        <div className="aiw-sheet-buttons">
          <button type="button" className="btn btn-secondary" disabled={saving} onClick={onClose}>
            {t('取消')}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            aria-busy={saving}
            disabled={saving || !site.trim() || !secret}
            onClick={() => void save()}
          >
            <Busy on={saving} />
            {t('保存')}
          </button>
        </div>
      </div>
    </Sheet>
  )
}

/** A centred sheet that cannot be closed while its step runs, with "关闭" at the foot. */
function FileSheet({
  title,
  busy,
  onClose,
  children,
}: {
  title: string
  busy: boolean
  onClose: () => void
  children: React.ReactNode
}) {
  // Busy is checked in the handler as well as in `dismissible`, so a close request that still gets
  // through during a step is ignored.
  return (
    <Sheet open center dismissible={!busy} title={title} onClose={() => !busy && onClose()}>
      <div className="vault-sheet-body">
        {children}
        <div className="aiw-sheet-buttons">
          <button type="button" className="btn btn-secondary" disabled={busy} onClick={onClose}>
            {t('关闭')}
          </button>
        </div>
      </div>
    </Sheet>
  )
}

function Alert({ text }: { text: string | null }) {
  return text ? (
    <p className="aiw-alert" role="alert">
      {text}
    </p>
  ) : null
}

/** The file password chosen twice, and the signed step that makes the file. */
function FilePasswordStep({
  pair,
  onPair,
  error,
  busy,
  ready,
  onRun,
}: {
  /**
   * Held by the calling sheet rather than here, so that the sheet can empty both fields once its
   * file exists.
   */
  pair: [string, string]
  onPair: (p: [string, string]) => void
  error: string | null
  busy: boolean
  /**
   * The caller's own condition on top of the password check: export waits for the typed sentence,
   * while taking one item out has none and passes true.
   */
  ready: boolean
  onRun: () => void
}) {
  return (
    <>
      <PassphrasePairInput value={pair} onChange={onPair} />
      <Alert text={error} />
      <button
        type="button"
        className="btn btn-primary"
        aria-busy={busy}
        disabled={busy || !ready || !passphrasePairOk(pair)}
        onClick={onRun}
      >
        <Busy on={busy} />
        {t('用钱包签名并生成')}
      </button>
    </>
  )
}

/** Runs one step of a file sheet: busy meanwhile, its failure as the sheet's alert, a cancel silent. */
function useFileStep() {
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // `text` picks the wording of a failure. Making a file uses the default, and confirming a
  // take-out passes the general vault texts.
  const run = async (fn: () => Promise<void>, text = flowError) => {
    // A second call during a step is dropped, not queued.
    if (busy) return
    setBusy(true)
    setError(null)
    try {
      await fn()
    } catch (e) {
      // The old error was cleared at the start, so after a cancel the form simply stands ready
      // again with no alert.
      if (!isUserCancel(e)) setError(text(e))
    } finally {
      setBusy(false)
    }
  }
  return { busy, error, run }
}

/**
 * Moves one way, from the form to the finished file. Getting a second file means opening the sheet
 * again, since nothing sets `file` back to null.
 */
export function VaultExportSheet({
  keys,
  sentence,
  total,
  onClose,
}: {
  keys: Keys
  /**
   * Compared exactly with what is typed, so a missing character or an extra space keeps the button
   * disabled.
   */
  sentence: string
  total: number
  onClose: () => void
}) {
  const [typed, setTyped] = useState('')
  const [pair, setPair] = useState<[string, string]>(['', ''])
  const [file, setFile] = useState<string | null>(null)
  // Only adds a note here; closing does not depend on it, since an export deletes nothing.
  const [saved, setSaved] = useState(false)
  const step = useFileStep()
  const id = useId()
  const make = () =>
    step.run(async () => {
      // One entry of the pair is enough, because the button stays disabled until
      // `passphrasePairOk` accepts both.
      const f = await exportVault(keys, typed, pair[0], keys.isVaultPassword)
      // Reached only on success. A failure or a cancel throws first, so the typed passwords stay
      // for the next try.
      setPair(['', ''])
      setFile(f)
    })
  return (
    <FileSheet title={t('全部导出')} busy={step.busy} onClose={onClose}>
      {file ? (
        <>
          <p>{t('文件生成好了，用你的文件密码锁着。选一种方式保存。')}</p>
          <FileOut name={vaultFileName('vault-')} text={file} onDelivered={() => setSaved(true)} />
          {saved && <p className="aiw-note">{t('已保存。请把文件和文件密码分开放。')}</p>}
        </>
      ) : (
        <>
          <p>{t('全部 {n} 项会放进一个用文件密码加密的文件，开始前要用钱包签名。', { n: total })}</p>
          <div className="aiw-field">
            <label htmlFor={id}>{t('请输入「{sentence}」', { sentence })}</label>
            <TextInput id={id} autoComplete="off" value={typed} onChange={(e) => setTyped(e.target.value)} />
          </div>
          <FilePasswordStep
            pair={pair}
            onPair={setPair}
            error={step.error}
            busy={step.busy}
            ready={typed === sentence}
            onRun={() => void make()}
          />
        </>
      )}
    </FileSheet>
  )
}

/**
 * Works in two phases: `takeOut` yields the file and a take id, and `takeConfirm` later uses that
 * id. Closing the sheet in between sends no confirmation.
 */
export function VaultTakeSheet({
  keys,
  item,
  onClose,
  onDone,
}: {
  keys: Keys
  item: VaultItem
  onClose: () => void
  onDone: () => void
}) {
  const [pair, setPair] = useState<[string, string]>(['', ''])
  // File and id are stored together, so the confirmation belongs to the very file on screen.
  const [taken, setTaken] = useState<{ takeId: string; file: string } | null>(null)
  // Set when FileOut reports delivery, and the delete button waits for it. Without this gate the
  // item could be deleted before its file was handed over.
  const [saved, setSaved] = useState(false)
  const step = useFileStep()
  const make = () =>
    step.run(async () => {
      const r = await takeOut(keys, item.id, pair[0], keys.isVaultPassword)
      setPair(['', ''])
      setTaken(r)
    })
  const confirm = () =>
    step.run(async () => {
      if (!taken || !keys.vx) return
      // Awaited before `onDone`, so a failed confirmation leaves the sheet open with its alert,
      // and the file can still be saved or the step repeated.
      await keys.vx.takeConfirm(taken.takeId)
      onDone()
    }, vaultErrorText)
  return (
    <FileSheet title={t('取走并删除')} busy={step.busy} onClose={onClose}>
      <p>{t('这一项会放进一个用文件密码加密的文件。你存好之后，服务器上的才会删除。')}</p>
      {taken ? (
        <>
          <FileOut name={vaultFileName('vault-take-')} text={taken.file} onDelivered={() => setSaved(true)} />
          <Alert text={step.error} />
          <button
            type="button"
            className="btn vault-danger"
            aria-busy={step.busy}
            disabled={step.busy || !saved}
            onClick={() => void confirm()}
          >
            <Busy on={step.busy} />
            {t('我已存好，从服务器删除')}
          </button>
        </>
      ) : (
        <FilePasswordStep
          pair={pair}
          onPair={setPair}
          error={step.error}
          busy={step.busy}
          ready
          onRun={() => void make()}
        />
      )}
    </FileSheet>
  )
}

function RevealedValue({ value }: { value: string }) {
  // Held down it shows while pressed; a tap (or a key press) toggles it.
  const [pressed, setPressed] = useState(false)
  // A key press raises a click without pointer events, so this is the state that lets the value be
  // shown from the keyboard.
  const [toggled, setToggled] = useState(false)
  const shown = pressed || toggled
  return (
    <button
      type="button"
      className={shown ? 'vault-value' : 'vault-value blurred'}
      aria-label={t('按住显示')}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => setToggled((s) => !s)}
    >
      {value}
    </button>
  )
}

/**
 * Reports the end through `onDone` but neither hides itself nor drops the fields; the parent has
 * to remove it then.
 */
export function VaultRevealPanel({
  fields,
  seconds,
  onCopy,
  onDone,
}: {
  fields: Record<string, string>
  seconds: number
  onCopy: (value: string) => void
  onDone: () => void
}) {
  const [left, setLeft] = useState(seconds)
  // Keeps the newest callback within reach of the timer. If the effect depended on `onDone`
  // instead, a parent passing a new function on each render would restart the countdown each time.
  const done = useRef(onDone)
  done.current = onDone
  // One interval counts every second, so ticks never wait for a render in between.
  useEffect(() => {
    // Counted in a local variable, which starts over together with the displayed number when
    // `seconds` changes.
    let n = seconds
    setLeft(n)
    // Zero or less ends at once, without starting an interval.
    if (n <= 0) {
      done.current()
      return
    }
    const id = setInterval(() => {
      // With `seconds` at 3 the panel shows 3, then 2, 1 and 0 at one-second steps, and `onDone`
      // runs at the third step.
      n -= 1
      setLeft(n)
      if (n <= 0) {
        // Stopped before the callback, so `onDone` is not called again a second later if the
        // parent keeps the panel mounted.
        clearInterval(id)
        done.current()
      }
    }, 1000)
    // Unmounting early only stops the clock; `onDone` is not called in that case.
    return () => clearInterval(id)
  }, [seconds])
  return (
    <section className="aiw-card vault-reveal" aria-label={t('已显示')}>
      {Object.entries(fields).map(([name, value]) => (
        <div key={name} className="vault-field">
          <span className="aiw-row-label">{fieldLabel(name)}</span>
          <RevealedValue value={value} />
          <IconButton
            className="agent-round-button"
            label={`${t('复制')} · ${fieldLabel(name)}`}
            onClick={() => onCopy(value)}
          >
            <Copy size={16} aria-hidden />
          </IconButton>
        </div>
      ))}
      <p className="aiw-note">{t('{n} 秒后自动隐藏', { n: Math.max(0, left) })}</p>
    </section>
  )
}
