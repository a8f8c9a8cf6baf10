import { useEffect, useState } from 'react'
import { t } from '../i18n/t'
import { useLang } from '../i18n/useLang'
import { openBrowser } from '../native/browser'
import { Sheet } from '../ui/sheet/Sheet'
import {
  checkAndroidUpdate,
  saveDismissedUpdateCode,
  UPDATE_FIRST_CHECK_DELAY_MS,
} from './update/androidUpdate'
import type { UpdateManifest } from './update/updateManifest'
import './update/updateNotices.css'

/** Offers a newer Android build from the maker's manifest; mounted in the Android app only. */
export function AndroidUpdateSheet({ check = checkAndroidUpdate }: { check?: typeof checkAndroidUpdate }) {
  const [offer, setOffer] = useState<UpdateManifest | null>(null)
  const en = useLang((s) => s.lang === 'en')

  useEffect(() => {
    let live = true
    const run = () => {
      void check().then((m) => {
        if (live && m) setOffer(m)
      })
    }
    const timer = setTimeout(run, UPDATE_FIRST_CHECK_DELAY_MS)
    window.addEventListener('vantlo:resume', run)
    return () => {
      live = false
      clearTimeout(timer)
      window.removeEventListener('vantlo:resume', run)
    }
  }, [check])

  const later = () => {
    if (offer) saveDismissedUpdateCode(offer.versionCode)
    setOffer(null)
  }
  const download = () => {
    const url = offer?.url
    setOffer(null)
    if (url)
      void openBrowser(url).catch(() => {
        /* a browser that fails to open leaves the page as it is */
      })
  }
  const note = en ? (offer?.notesEn ?? offer?.notes) : (offer?.notes ?? offer?.notesEn)
  return (
    <Sheet open={offer != null} onClose={later} title={t('发现新版本')} center routeBound={false}>
      <div className="android-update">
        <p>
          {t('Vantlo Android {version} 已发布，下载安装即可直接覆盖升级，不会影响本地钱包数据。', {
            version: offer?.versionName ?? '',
          })}
        </p>
        {note ? <p className="android-update-note">{note}</p> : null}
        <div className="android-update-actions">
          <button type="button" className="btn btn-secondary" onClick={later}>
            {t('稍后')}
          </button>
          <button type="button" className="btn btn-primary" onClick={download}>
            {t('前往下载')}
          </button>
        </div>
      </div>
    </Sheet>
  )
}
