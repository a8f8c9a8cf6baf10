import { t } from '../i18n/t'
import { AppError, Fault } from '../lib/errors'
import { isNative } from './platform'

/** Writes a text to the clipboard; rejects when it cannot. */
export async function copyText(text: string): Promise<void> {
  if (isNative) {
    const { ClipboardPlugin } = await import('./clipboardPlugin')
    await ClipboardPlugin.write({ string: text })
    return
  }
  if (!navigator.clipboard) throw new AppError(t('复制失败'), { code: 'COPY_FAILED' })
  await navigator.clipboard.writeText(text)
}

/** Reads the clipboard's text; rejects when it cannot be read. */
export async function readText(): Promise<string> {
  if (isNative) {
    const { ClipboardPlugin } = await import('./clipboardPlugin')
    const r = await ClipboardPlugin.read()
    return typeof r?.value === 'string' ? r.value : ''
  }
  if (!navigator.clipboard?.readText) throw new Fault('clipboard_unreadable')
  return navigator.clipboard.readText()
}
