import { copyText } from '../../native/clipboard'
import { ClipboardPlugin } from '../../native/clipboardPlugin'
import { isNative } from '../../native/platform'

// Copies a recovery phrase and takes it off the clipboard a minute later if it is still there. When
// the clipboard cannot be read back, it is cleared only if nothing can have been copied since: the page
// kept focus and visibility and saw no copy of its own. Otherwise whatever is there now stays.

export const PHRASE_CLEAR_MS = 60_000

async function readClipboard(): Promise<string | null> {
  try {
    if (isNative) {
      const r = await ClipboardPlugin.read()
      return typeof r?.value === 'string' ? r.value : null
    }
    if (!navigator.clipboard?.readText) return null
    return await navigator.clipboard.readText()
  } catch {
    // a refused or empty clipboard gives nothing to paste
    return null
  }
}

let pending: (() => void) | null = null

export async function copyPhrase(phrase: string): Promise<void> {
  await copyText(phrase)
  pending?.()
  let untouched = true
  const touched = (e: Event) => {
    // Focus moving between fields also blurs; only the window's own blur means another app or window.
    if (e.type !== 'blur' || !(e.target instanceof Node)) untouched = false
  }
  const onVisibility = () => {
    if (document.visibilityState !== 'visible') untouched = false
  }
  const events = ['copy', 'cut', 'blur'] as const
  for (const e of events) window.addEventListener(e, touched, true)
  document.addEventListener('visibilitychange', onVisibility)
  const stop = () => {
    clearTimeout(timer)
    for (const e of events) window.removeEventListener(e, touched, true)
    document.removeEventListener('visibilitychange', onVisibility)
    if (pending === stop) pending = null
  }
  const timer = setTimeout(() => {
    const canClear = untouched
    stop()
    void clearIfStill(phrase, canClear)
  }, PHRASE_CLEAR_MS)
  pending = stop
}

async function clearIfStill(phrase: string, untouched: boolean): Promise<void> {
  const now = await readClipboard()
  if (now === null ? !untouched : now !== phrase) return
  await copyText('').catch(() => {
    /* the clipboard keeps the phrase only until the system clears it */
  })
}
