/*
 * Exports the AI wallet's keys in two stages inside one sheet. Opening it calls prepareKeyExport,
 * which yields an id and a phrase; once the user has typed that phrase, exportAiKey returns the
 * keys and the form gives way to RevealedKeys. The keys are held by useKeptExport, whose wipe is
 * the one way they are dropped: the countdown, a hidden page, the close button and the effect
 * cleanup all go through it. The sheet's own state covers only the steps before the reveal.
 */
import { Copy, Eye, EyeOff } from 'lucide-react'
import { useCallback, useEffect, useId, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { copyText } from '../../native/shell'
import { TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { SignFooter } from './AiWalletSheets'
import type { AiWalletApi, WalletKeyExport } from './aiWalletApi'
import { exportAiKey, prepareKeyExport } from './aiWalletOps'
import { exportedKeyLines, KEY_REVEAL_SECONDS, type KeyLine } from './aiWalletView'
import { ownerErrorText } from './ownerSign'

// The AI wallet's keys, revealed after a typed phrase and the owner's signature. The export stays
// in this sheet's memory for at most a minute and goes as soon as the app is hidden or the sheet
// closes; a value it put on the clipboard goes with it.

const LABELS: Record<KeyLine['name'], () => string> = {
  // Functions and not strings, so that t() runs at render time and follows the current language.
  evm: () => t('EVM 私钥'),
  solana: () => t('Solana 私钥'),
  mnemonic: () => t('助记词'),
}
/**
 * Texts for a key the wallet doesn't have. A name with no entry here, such as evm, shows nothing
 * at all when its value is empty.
 */
const MISSING: Partial<Record<KeyLine['name'], () => string>> = {
  solana: () => t('这个钱包没有 Solana 私钥'),
  mnemonic: () => t('这个钱包没有助记词'),
}

/**
 * Empties the clipboard only if it still holds the copied key, so something the user copied since
 * then is left alone. Reading may be refused, for instance without permission or focus; then it is
 * emptied anyway. Nothing copied means nothing to do.
 */
async function clearClipboardOf(copied: string | null): Promise<void> {
  if (!copied) return
  try {
    const now = await navigator.clipboard.readText()
    if (now !== copied) return
  } catch {
    // Unreadable: this sheet was the last to write it, so it still may hold the key.
  }
  await copyText('').catch(() => {
    /* the clipboard keeps the key only until the system clears it */
  })
}

// The export while it is shown: it counts down from the reveal time and is wiped, with what it put
// on the clipboard, when the time is up or the app is hidden.
function useKeptExport() {
  // Whether the values are readable or masked. wipe sets it back to false, so the next export
  // starts masked.
  const [shown, setShown] = useState(false)
  // Seconds left. Zero is both the resting value and the signal to wipe while an export is held.
  const [left, setLeft] = useState(0)
  const [held, setHeld] = useState<WalletKeyExport | null>(null)
  // The last value put on the clipboard. It is a ref because nothing is drawn from it and wipe
  // must read the newest value without changing identity.
  const copied = useRef<string | null>(null)

  // Has no dependencies, so its identity is stable. The effects here and in ExportKeySheet list
  // it, and a changing function would rerun them; there the cleanup would wipe the keys in
  // mid-display.
  const wipe = useCallback(() => {
    setHeld(null)
    setShown(false)
    setLeft(0)
    const last = copied.current
    // Taken out of the ref before the asynchronous clearing starts, so a second wipe right after
    // the first, as when hiding is followed by pagehide, finds null and leaves the clipboard
    // alone.
    copied.current = null
    void clearClipboardOf(last)
  }, [])

  useEffect(() => {
    // The timer and the listeners exist only while an export is held. left is not a dependency:
    // the updater reads the current count itself, so one interval serves the whole countdown and
    // isn't restarted each second.
    if (!held) return
    const tick = setInterval(() => setLeft((n) => (n > 0 ? n - 1 : 0)), 1000)
    const onHide = () => {
      if (document.visibilityState === 'hidden') wipe()
    }
    document.addEventListener('visibilitychange', onHide)
    // Covers leaving the page as well as hiding it.
    window.addEventListener('pagehide', wipe)
    return () => {
      clearInterval(tick)
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('pagehide', wipe)
    }
  }, [held, wipe])

  useEffect(() => {
    // The timer only counts, and the wipe happens here once the count has reached 0. Calling wipe
    // again is harmless to this effect, because held is then null.
    if (held && left <= 0) wipe()
  }, [held, left, wipe])

  const copy = (value: string) => {
    // Noted before the write begins, so a wipe that comes while copying is still under way knows
    // which value to look for. A second copy replaces the first, as it does on the clipboard.
    copied.current = value
    copyText(value).then(
      () => toast.success(t('已复制')),
      () => toast.error(t('没复制成功，请再试一次')),
    )
  }

  const hold = (x: WalletKeyExport) => {
    setHeld(x)
    // Has to go with setHeld: an export held with a count of 0 would be wiped at once by the
    // effect above.
    setLeft(KEY_REVEAL_SECONDS)
  }

  return { held, shown, setShown, left, wipe, hold, copy }
}

function RevealedKeys({ keys }: { keys: ReturnType<typeof useKeptExport> }) {
  const { held, shown, setShown, left, copy } = keys
  if (!held) return null
  return (
    <div className="aiw-keys">
      <button type="button" className="btn btn-secondary aiw-reveal" onClick={() => setShown(!shown)}>
        {shown ? <EyeOff size={16} aria-hidden /> : <Eye size={16} aria-hidden />}
        {shown ? t('隐藏') : t('显示')}
      </button>
      {exportedKeyLines(held).map((line) => {
        const label = LABELS[line.name]()
        // An absent key gets a sentence or nothing, never an empty block with a copy button.
        if (!line.value) {
          const missing = MISSING[line.name]
          return missing ? (
            <p key={line.name} className="aiw-muted">
              {missing()}
            </p>
          ) : null
        }
        // The constant keeps the non-empty type inside the click handler below. Copying uses the
        // real value even while it is masked, and the mask has 32 dots whatever the key's length,
        // so it doesn't give the length away.
        const value = line.value
        return (
          <div key={line.name} className="aiw-key-block">
            <div className="aiw-row-label">{label}</div>
            {line.note && <div className="aiw-muted aiw-mono">{line.note}</div>}
            <div className={shown ? 'aiw-key-value' : 'aiw-key-value masked'}>
              {shown ? value : '•'.repeat(32)}
            </div>
            <button type="button" className="btn btn-secondary" onClick={() => copy(value)}>
              <Copy size={14} aria-hidden />
              {`${t('复制')} · ${label}`}
            </button>
          </div>
        )
      })}
      <p className="aiw-note">{t('{n} 秒后自动隐藏', { n: left })}</p>
    </div>
  )
}

export function ExportKeySheet({
  open,
  wx,
  owner,
  evmAddress,
  onClose,
}: {
  open: boolean
  wx: AiWalletApi
  owner: string
  evmAddress: string
  onClose: () => void
}) {
  // Null until the preparation answers. Until then no phrase can be matched and signing stays
  // disabled.
  const [prep, setPrep] = useState<{ id: string; phrase: string } | null>(null)
  const [typed, setTyped] = useState('')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState('')
  const phraseId = useId()

  const kept = useKeptExport()
  const { held, wipe } = kept

  useEffect(() => {
    if (!open) return
    // Each run of the effect has its own flag. When the sheet closes or the wallet changes before
    // the preparation answers, the cleanup clears it, and the late answer no longer touches the
    // state.
    let live = true
    setPrep(null)
    setTyped('')
    setError('')
    prepareKeyExport(wx, owner, evmAddress).then(
      (p) => live && setPrep(p),
      (e) => live && setError(ownerErrorText(e, t('准备导出没有成功'))),
    )
    return () => {
      live = false
      wipe()
    }
  }, [open, wx, owner, evmAddress, wipe])

  const close = () => {
    // Closing is refused while the signature or the export is running; the keys would otherwise
    // arrive in a sheet the user has already left.
    if (busy) return
    wipe()
    onClose()
  }

  const exportNow = async () => {
    // The same condition that disables the button, checked again in the handler. Spaces around the
    // typed phrase are ignored, but the rest must match exactly, letter case included.
    if (!prep || typed.trim() !== prep.phrase) return
    setBusy(true)
    setError('')
    try {
      const x = await exportAiKey(wx, owner, prep.id, typed)
      // The keys go straight into the hook and the typed phrase is dropped, so the form is blank
      // when the countdown brings it back.
      kept.hold(x)
      setTyped('')
    } catch (e) {
      // A cancelled signature keeps the phrase as typed, and the user can sign again without an
      // error on screen.
      if (!isUserCancel(e)) setError(ownerErrorText(e, t('导出没有完成')))
    } finally {
      setBusy(false)
    }
  }

  // The count is checked as well as held because the wipe runs in an effect, after rendering. In
  // the render where the count reaches 0 the keys are already gone from the screen.
  const revealed = held !== null && kept.left > 0
  return (
    <Sheet
      open={open}
      center
      title={t('导出私钥')}
      dismissible={!busy}
      onClose={close}
      footer={
        revealed ? (
          <button type="button" className="btn btn-primary btn-block" onClick={close}>
            {t('我已保存好')}
          </button>
        ) : (
          <SignFooter
            busy={busy}
            danger
            label={t('签名并导出')}
            disabled={!prep || typed.trim() !== prep.phrase}
            onCancel={close}
            onSign={() => void exportNow()}
          />
        )
      }
    >
      {revealed ? (
        <RevealedKeys keys={kept} />
      ) : (
        <div>
          <p>{t('拿到私钥和助记词的人可以动用里面的全部资产。')}</p>
          <p>{t('导出后钱包照常工作，你会收到一条通知。')}</p>
          <p>{t('要用你的钱包签名，并输入确认的话。')}</p>
          {prep && (
            <div className="aiw-field">
              <label htmlFor={phraseId}>{t('请输入「{sentence}」', { sentence: prep.phrase })}</label>
              <TextInput
                id={phraseId}
                autoComplete="off"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
              />
            </div>
          )}
          {!prep && !error && <div className="aiw-skeleton" aria-busy="true" />}
          {error && (
            <p className="aiw-alert" role="alert">
              {error}
            </p>
          )}
        </div>
      )}
    </Sheet>
  )
}
