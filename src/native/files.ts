import { withAutoLockHeld } from './lazyAutoLock'
import { isNative } from './platform'
import { PhotoSaverPlugin } from './plugins'

// Saving and sharing: the shell's photo saver inside the app, a plain download on the web.

function download(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Saves an image given as a data URL to the photo album. */
export async function saveImage(dataUrl: string, name: string): Promise<void> {
  if (!isNative) return download(dataUrl, name)
  const data = dataUrl.slice(dataUrl.indexOf(',') + 1)
  await withAutoLockHeld(() => PhotoSaverPlugin.save({ data }))
}

export async function saveVideo(url: string, name: string): Promise<void> {
  if (!isNative) return download(url, name)
  await withAutoLockHeld(() => PhotoSaverPlugin.saveVideo({ url, name }))
}

/** Shares a file; the result says whether the share completed, when the shell knows. */
export async function shareFile(url: string, name: string, mime?: string): Promise<boolean | undefined> {
  if (!isNative) {
    download(url, name)
    return undefined
  }
  const res = await withAutoLockHeld(() => PhotoSaverPlugin.share({ url, name, ...(mime ? { mime } : {}) }))
  return typeof res?.completed === 'boolean' ? res.completed : undefined
}

export async function previewFile(url: string, name: string, mime?: string): Promise<void> {
  if (!isNative) return download(url, name)
  await PhotoSaverPlugin.preview({ url, name, ...(mime ? { mime } : {}) })
}
