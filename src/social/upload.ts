import { t } from '../i18n/t'
import {
  answerText,
  api,
  getToken,
  parseAnswer,
  reportRefusedToken,
  ServiceError,
  SOCIAL_API,
} from '../lib/api'
import { AppError } from '../lib/errors'
import { asRec } from './base/socialRecords'

export interface UploadAnswer {
  url: string
  /** Images only. */
  thumb?: string
  width?: number
  height?: number
  kind?: 'video'
}

const UPLOAD_PATH = '/api/upload'
/** A file on a slow phone connection takes far longer than an ordinary request. */
const UPLOAD_TIMEOUT_MS = 180_000

function uploadForm(file: Blob, name?: string): FormData {
  const form = new FormData()
  if (name) form.append('file', file, name)
  else form.append('file', file)
  return form
}

/** Uploads one file; with a progress callback the fraction sent is reported, and 1 once on success. */
export function uploadFile(
  file: Blob,
  name?: string,
  onProgress?: (fraction: number) => void,
): Promise<UploadAnswer> {
  const form = uploadForm(file, name)
  if (!onProgress || typeof XMLHttpRequest === 'undefined') {
    return api<UploadAnswer>(UPLOAD_PATH, { method: 'POST', body: form }, { timeoutMs: UPLOAD_TIMEOUT_MS })
  }
  return new Promise((resolve, reject) => {
    const sent = getToken()
    const xhr = new XMLHttpRequest()
    xhr.open('POST', SOCIAL_API + UPLOAD_PATH)
    if (sent) xhr.setRequestHeader('authorization', `Bearer ${sent}`)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    xhr.upload.onprogress = (e) => {
      // The last step is reported on success only, so 1 means the service has the file.
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(e.loaded / e.total, 0.99))
    }
    xhr.onload = () => {
      const answer = parseAnswer(xhr.responseText)
      if (xhr.status >= 200 && xhr.status < 300) {
        onProgress(1)
        resolve(answer as UploadAnswer)
        return
      }
      if (xhr.status === 401) reportRefusedToken(sent)
      // Refused as a request through the client would be, so both paths read the same.
      const body = asRec(answer)
      const code = typeof body.code === 'string' ? body.code : undefined
      reject(new ServiceError(answerText(answer, xhr.status), xhr.status, code, body))
    }
    const failed = () => reject(new AppError(t('网络连接失败，请重试'), { code: 'SOCIAL_UPLOAD_UNREACHED' }))
    xhr.onerror = failed
    xhr.ontimeout = failed
    xhr.send(form)
  })
}
