import { useEffect, useState } from 'react'

export const QR_WIDTH = 480
const QR_OPTIONS = {
  width: QR_WIDTH,
  margin: 1,
  color: { dark: '#0b0f0cff', light: '#ffffffff' },
} as const

/** A PNG data URL of the text's QR code; the library loads only when a code is first drawn. */
export async function qrDataUrl(text: string): Promise<string> {
  const QR = await import('qrcode')
  return QR.toDataURL(text, { ...QR_OPTIONS, type: 'image/png' })
}

/** The QR image of `text`; the previous image stays until the next one is ready. */
export function useQrDataUrl(text: string): string | null {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    if (!text) {
      setUrl(null)
      return
    }
    let live = true
    qrDataUrl(text).then(
      (u) => live && setUrl(u),
      () => live && setUrl(null),
    )
    return () => {
      live = false
    }
  }, [text])
  return url
}
