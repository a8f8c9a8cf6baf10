import { Fingerprint, ScanFace } from 'lucide-react'
import { type ReactNode, useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { biometricStatus } from '../../wallet/custody'
import { unlockAssistant, useAssistantLock, useAssistantLockOn } from './assistantLock'

/** Wraps every assistant screen: covered while the assistant lock is shut. */
export function AssistantLockGate({ children }: { children: ReactNode }) {
  const on = useAssistantLockOn()
  const locked = useAssistantLock((s) => s.locked)
  // The screen is created only once it has been seen unlocked, then kept (hidden) under the cover.
  const [opened, setOpened] = useState(false)
  const shut = on && locked
  useEffect(() => {
    if (!shut) setOpened(true)
  }, [shut])
  if (!on) return <>{children}</>
  return (
    <>
      {shut && <AssistantLockScreen />}
      {(opened || !shut) && <div hidden={shut}>{children}</div>}
    </>
  )
}

function AssistantLockScreen() {
  const navigate = useNavigate()
  const returns = useAssistantLock((s) => s.returns)
  const [biometry, setBiometry] = useState('faceID')
  useEffect(() => {
    let live = true
    void biometricStatus().then((s) => {
      if (live && s.biometry !== 'none') setBiometry(s.biometry)
    })
    return () => {
      live = false
    }
  }, [])
  // Prompt at once, and again after every comeback while still shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each comeback prompts again
  useEffect(() => {
    void unlockAssistant()
  }, [returns])
  const Icon = biometry === 'touchID' ? Fingerprint : ScanFace
  return (
    <div
      data-screen="assistant-lock"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <Icon size={56} aria-hidden="true" />
      <h1 style={{ fontSize: 20, margin: 0 }}>{t('助理已锁定')}</h1>
      <button type="button" className="btn btn-primary btn-block" onClick={() => void unlockAssistant()}>
        {t('解锁')}
      </button>
      <button
        type="button"
        className="btn btn-secondary btn-block"
        onClick={() => navigate('/', { replace: true })}
      >
        {t('回到钱包')}
      </button>
    </div>
  )
}
