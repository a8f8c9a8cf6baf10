/*
 * Shows an update sheet whenever a check returns a manifest. Checks run once after a delay and
 * again on each resume event, and the offer in state opens the sheet. Both buttons clear the
 * offer, but only postponing records the version as dismissed.
 */
import { useEffect, useState } from 'react'
import { t } from '../i18n/t'
import { useLang } from '../i18n/useLang'
import { openBrowser } from '../native/browser'
import { ConfirmSheet } from '../ui/sheet/ConfirmSheet'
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
    // A check may finish after unmount; this flag keeps its answer from setting state. An empty
    // answer leaves a standing offer in place.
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
  // Falls back to the other language only when a note is null or undefined. An empty note stays
  // empty and is passed to the sheet as null.
  const note = en ? (offer?.notesEn ?? offer?.notes) : (offer?.notes ?? offer?.notesEn)
  return (
    <ConfirmSheet
      open={offer != null}
      title={t('发现新版本')}
      routeBound={false}
      lead={t('Vantlo Android {version} 已发布，下载安装即可直接覆盖升级，不会影响本地钱包数据。', {
        version: offer?.versionName ?? '',
      })}
      text={note || null}
      confirmLabel={t('前往下载')}
      cancelLabel={t('稍后')}
      layout="row"
      classes={{ body: 'android-update', text: 'android-update-note', foot: 'android-update-actions' }}
      onConfirm={download}
      onClose={later}
    />
  )
}
