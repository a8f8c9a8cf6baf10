/*
 * Turns a work path into a native action and a path into a signed link. The file's extension
 * decides the route: images are downloaded and handed over as data, videos are saved by link, and
 * the rest goes to the share sheet, while openWorkFile tries the system preview first for plain
 * files. On the link side, linkCandidates lists the places to look, and resolveWorkLink tries the
 * link on screen, the cache, then one request. Save failures reject, and saveErrorText turns the
 * error into words for the user.
 */
import { t } from '../../i18n/t'
import { previewFile, saveImage, saveVideo, shareFile } from '../../native/files'
import { isNative } from '../../native/platform'
import { fetchBlobWithTimeout, readAsDataUrl } from '../../ui/media/mediaSave'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { cachedFileLink, requestFileLinks } from '../api/fileLinks'
import { baseName, fileKind } from '../api/workFiles'

// Saving, sharing and opening one work file by its signed link, shared by the work cards, the
// chips in replies and the works screens.

export type SaveMode = 'image' | 'video' | 'share'
export type LinkClient = Pick<AgentApi, 'agentId' | 'linkFiles'>

const OFFICE = 'application/vnd.openxmlformats-officedocument'
const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  json: 'application/json',
  zip: 'application/zip',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  docx: `${OFFICE}.wordprocessingml.document`,
  xlsx: `${OFFICE}.spreadsheetml.sheet`,
  pptx: `${OFFICE}.presentationml.presentation`,
}

/**
 * Gives the lower-case text after the last dot: "a.PNG" gives "png", "x.tar.gz" gives "gz", and a
 * name without a dot gives an empty string.
 */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export function mimeOf(name: string): string {
  return MIME_TYPES[extensionOf(name)] ?? 'application/octet-stream'
}

/**
 * WebM is a video by kind but is shared as a file instead of going to the album; the test ignores
 * case, so "clip.WEBM" is shared too.
 */
export function saveModeOf(path: string): SaveMode {
  const kind = fileKind(path)
  if (kind === 'image') return 'image'
  if (kind === 'video' && !/\.webm$/i.test(path)) return 'video'
  return 'share'
}

/**
 * Labels are functions so that t runs on each lookup, not once when the module loads.
 */
const CATEGORIES: [string[], () => string][] = [
  [['docx', 'doc'], () => t('Word 文档')],
  [['pdf'], () => t('PDF 文档')],
  [['pptx', 'ppt'], () => t('演示文稿')],
  [['xlsx', 'xls', 'csv'], () => t('数据表格')],
  [['zip', 'rar', '7z', 'tar', 'gz'], () => t('压缩档案')],
  [['html', 'htm'], () => t('网页应用')],
]

export function documentCategory(path: string): string {
  const ext = extensionOf(baseName(path))
  const found = CATEGORIES.find(([exts]) => exts.includes(ext))
  return found ? found[1]() : t('文件')
}

export async function saveMediaToDevice(link: string, path: string): Promise<void> {
  const name = baseName(path)
  const mode = saveModeOf(path)
  if (mode === 'image') {
    // An image is read into memory as a data URL before the native call, so a failed download
    // rejects here and nothing is saved.
    const data = await readAsDataUrl(await fetchBlobWithTimeout(link))
    await saveImage(data, name)
    // Reached only once the save has resolved; a refusal skips the toast and rejects to the
    // caller.
    if (isNative) toast.success(t('已保存到相册'))
  } else if (mode === 'video') {
    if (isNative) toast.info(t('正在保存视频…'))
    await saveVideo(link, name)
    if (isNative) toast.success(t('已保存到相册'))
  } else {
    await shareFile(link, name, mimeOf(name))
  }
}

export async function openWorkFile(link: string, path: string): Promise<void> {
  // Images, videos and audio skip the preview, as does every file outside the phone app.
  if (isNative && fileKind(path) === 'file') {
    const name = baseName(path)
    try {
      await previewFile(link, name, mimeOf(name))
      return
    } catch {
      // The system preview could not show it; the file goes to the share sheet instead.
    }
  }
  await saveMediaToDevice(link, path)
}

export function saveErrorText(error: unknown): string {
  // Anything may be thrown, null included; a value without a known code, such as BAD_MEDIA, ends
  // at the general message.
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'DENIED') return t('没有相册权限，请在系统设置里允许 Vantlo 添加照片')
  if (code === 'UNSUPPORTED') return t('这个视频格式存不进相册')
  return t('保存失败，请稍后再试')
}

export function previewUnavailableText(): string {
  return t('这个文件暂时无法预览')
}

/** Where a path may live: a path without a folder is also looked for under `media/`. */
export function linkCandidates(path: string, rootedOnly = false): string[] {
  const p = path.trim()
  // By default any slash makes the path final. With rootedOnly just the listed roots do, so
  // "docs/a.pdf" also yields "media/docs/a.pdf".
  if (rootedOnly ? /^(?:\/|media\/|uploads\/|outputs\/|reports\/)/.test(p) : p.includes('/')) return [p]
  return [p, `media/${p}`]
}

/** The first known link of the candidates, from the cache. */
export function knownLink(api: LinkClient | null | undefined, candidates: string[]): string | null {
  if (!api) return null
  // Order is priority: the path as written wins over its media/ variant when both are cached.
  for (const c of candidates) {
    const link = cachedFileLink(api, c)
    if (link) return link
  }
  return null
}

/** A link for an action: the one already shown, else the cache, else one batch request. */
export async function resolveWorkLink(
  api: LinkClient,
  candidates: string[],
  shown?: string | null,
): Promise<string | null> {
  if (shown) return shown
  const cached = knownLink(api, candidates)
  if (cached) return cached
  await requestFileLinks(api, candidates)
  // The request's own result is not used; links are read back from the cache, and null means that
  // neither candidate got one.
  return knownLink(api, candidates)
}
