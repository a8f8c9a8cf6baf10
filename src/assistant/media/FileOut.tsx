/*
 * Delivers a generated text either as a file or through the clipboard. saveTextFile tries the
 * share sheet first and falls back to a browser download, and its three results decide what
 * FileOut shows. Both buttons share one error line and one done mark, so the latest success moves
 * the check icon.
 */
import { Check, Copy, Download } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { copyText } from '../../native/clipboard'
import { isNative } from '../../native/platform'
import './workCards.css'

/**
 * Canceled is kept apart from unsupported so that closing the share sheet raises no error.
 */
export type SaveTextResult = 'saved' | 'canceled' | 'unsupported'

/** Hands a text file over: the share sheet where files can be shared, else a download outside the app. */
export async function saveTextFile(name: string, text: string): Promise<SaveTextResult> {
  const file = new File([text], name, { type: 'application/json' })
  // The check gets the real file, because a browser may share links and text yet refuse files.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name })
      return 'saved'
    } catch (e) {
      // The share promise rejects with AbortError when the person dismisses the sheet; any other
      // failure leads to the advice to copy instead.
      return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'canceled' : 'unsupported'
    }
  }
  if (isNative) return 'unsupported'
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download may still read the URL after click returns, so it is released a second later;
  // without this the file would stay in memory.
  setTimeout(() => URL.revokeObjectURL(url), 1000)
  return 'saved'
}

export interface FileOutProps {
  name: string
  text: string
  onDelivered?: () => void
}

/** Save a generated text file, or copy all of it. */
export function FileOut({ name, text, onDelivered }: FileOutProps) {
  const [error, setError] = useState('')
  const [done, setDone] = useState<'file' | 'copy' | null>(null)
  const save = async () => {
    setError('')
    const result = await saveTextFile(name, text)
    if (result === 'saved') {
      setDone('file')
      // Runs on each successful save or copy, so the caller may hear it more than once.
      onDelivered?.()
    } else if (result === 'unsupported') setError(t('这里存不了文件，请用复制全文'))
  }
  const copy = async () => {
    setError('')
    try {
      await copyText(text)
      setDone('copy')
      onDelivered?.()
    } catch {
      // the clipboard refused; the card says so
      setError(t('没复制成功，请再试一次'))
    }
  }
  return (
    <div className="file-out">
      <div className="file-out-buttons">
        <button type="button" className="btn btn-secondary" onClick={save}>
          {done === 'file' ? <Check size={16} aria-hidden /> : <Download size={16} aria-hidden />}
          {t('存成文件')}
        </button>
        <button type="button" className="btn btn-secondary" onClick={copy}>
          {done === 'copy' ? <Check size={16} aria-hidden /> : <Copy size={16} aria-hidden />}
          {t('复制全文')}
        </button>
      </div>
      {error && (
        <p className="file-out-error" role="alert">
          {error}
        </p>
      )}
    </div>
  )
}
