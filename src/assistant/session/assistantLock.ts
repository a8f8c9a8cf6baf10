import { create } from 'zustand'
import { t } from '../../i18n/t'
import { withAutoLockHeld } from '../../native/lazyAutoLock'
import { platform } from '../../native/platform'
import { AppPlugin } from '../../native/plugins'
import { useSettings } from '../../prefs/useSettings'
import { toast } from '../../ui/toast'
import {
  BiometricCancelledError,
  BiometricInvalidatedError,
  biometricAuthenticate,
  requireIdentityCheck,
  UnlockCancelled,
} from '../../wallet/custody'

// The biometric lock over the assistant area, iOS app only: it locks whenever the app leaves the
// foreground and prompts again by itself on the way back.

interface LockState {
  locked: boolean
  /** Comebacks to the foreground after the app went away; only grows. */
  returns: number
}

export const useAssistantLock = create<LockState>(() => ({ locked: true, returns: 0 }))

let flight: Promise<boolean> | null = null
let away = false

const lockOn = (agentLock: boolean) => platform === 'ios' && agentLock

function isAssistantLockOn(): boolean {
  return lockOn(useSettings.getState().agentLock)
}

export function useAssistantLockOn(): boolean {
  return lockOn(useSettings((s) => s.agentLock))
}

async function check(): Promise<boolean> {
  try {
    await withAutoLockHeld(biometricAuthenticate)
    return true
  } catch (err) {
    if (err instanceof BiometricCancelledError) return false
    // A changed enrolment proves nothing: the wallet's own identity check stands in for it.
    if (err instanceof BiometricInvalidatedError) return identityCheck()
    toast.error(err instanceof Error && err.message ? err.message : t('验证失败'))
    return false
  }
}

async function identityCheck(): Promise<boolean> {
  try {
    await requireIdentityCheck(t('验证钱包密码后打开助理'))
    return true
  } catch (err) {
    if (!(err instanceof UnlockCancelled))
      toast.error(err instanceof Error && err.message ? err.message : t('验证失败'))
    return false
  }
}

/** The biometric check; a call while one runs gets the same answer. */
export function verifyAssistantUnlock(): Promise<boolean> {
  flight ??= check().finally(() => {
    flight = null
  })
  return flight
}

export async function unlockAssistant(): Promise<boolean> {
  const ok = await verifyAssistantUnlock()
  if (ok) useAssistantLock.setState({ locked: false })
  return ok
}

/** The "聊天锁" switch: turning on needs a passing check, turning off never asks. */
export async function setAssistantLock(on: boolean): Promise<boolean> {
  if (!on) {
    useSettings.getState().setAgentLock(false)
    return true
  }
  if (!(await verifyAssistantUnlock())) return false
  useAssistantLock.setState({ locked: false })
  useSettings.getState().setAgentLock(true)
  return true
}

export function lockAssistant(): void {
  // A hide during the prompt itself must not lock again.
  if (!isAssistantLockOn() || flight) return
  useAssistantLock.setState({ locked: true })
  import('../../native/agentView')
    .then(({ AgentViewPlugin }) => AgentViewPlugin.close())
    .catch(() => {
      /* a view that fails to close is covered by the lock screen */
    })
}

function goAway(): void {
  lockAssistant()
  away = true
}

/** Locks on leaving the foreground; returns the function that stops watching. */
export function watchAssistantLock(): () => void {
  if (platform !== 'ios')
    return () => {
      /* nothing was installed */
    }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') goAway()
  }
  document.addEventListener('visibilitychange', onVisibility)
  let stopped = false
  const handles: { remove: () => Promise<void> }[] = []
  const keep = (h: { remove: () => Promise<void> }) => {
    if (stopped) void h.remove()
    else handles.push(h)
  }
  AppPlugin.addListener('pause', goAway).then(keep, () => {
    /* without the listener the assistant locks at its next open */
  })
  AppPlugin.addListener('appStateChange', ({ isActive }) => {
    if (!isActive || !away) return
    away = false
    useAssistantLock.setState((s) => ({ returns: s.returns + 1 }))
  }).then(keep, () => {
    /* without the listener the assistant locks at its next open */
  })
  return () => {
    stopped = true
    document.removeEventListener('visibilitychange', onVisibility)
    for (const h of handles.splice(0)) void h.remove()
  }
}
