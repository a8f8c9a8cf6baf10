import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import type { UploadAnswer } from '../upload'
import type { PostImage } from './postImages'
import { POST_MAX_IMAGES } from './socialPost'

/** The files of a pick that will be uploaded, or the reason nothing is. */
export function pickForUpload(
  files: readonly File[],
  attached: number,
): { files: File[] } | { error: string } | null {
  const room = Math.max(0, POST_MAX_IMAGES - attached)
  const taken = files.slice(0, room)
  if (taken.length === 0) return null
  if (taken.some((f) => !f.type.startsWith('image/'))) return { error: t('请选择图片文件') }
  return { files: taken }
}

function imageOfAnswer(a: UploadAnswer): PostImage {
  const img: PostImage = { url: a.url }
  if (a.thumb) img.thumb = a.thumb
  if (typeof a.width === 'number') img.w = a.width
  if (typeof a.height === 'number') img.h = a.height
  return img
}

export interface UploadSteps {
  compress: (f: File) => Promise<File>
  upload: (f: Blob, name?: string) => Promise<UploadAnswer>
}

/**
 * Compresses and uploads the files one after another. `add` is told each image and answers
 * whether there is room for more; `alive` false stops without another step. A failure throws,
 * keeping the images already added.
 */
export async function uploadInTurn(
  files: readonly File[],
  steps: UploadSteps,
  add: (img: PostImage) => boolean,
  alive: () => boolean,
): Promise<void> {
  for (const file of files) {
    const small = await steps.compress(file)
    if (!alive()) return
    const answer = await steps.upload(small, small.name)
    if (!alive()) return
    if (typeof answer?.url !== 'string' || !answer.url)
      throw new AppError(t('上传失败'), { code: 'SOCIAL_UPLOAD_FAILED' })
    if (!add(imageOfAnswer(answer))) return
  }
}
