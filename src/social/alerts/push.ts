import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { api, getToken, SOCIAL_API } from '../../lib/api'
import { withAutoLockHeld } from '../../native/lazyAutoLock'
import { platform } from '../../native/platform'
import { type PushAction, type PushNotification, PushPlugin } from '../../native/pushNotifications'
import { asRec } from '../base/socialRecords'
import { flushLiveActivity } from './liveActivityFlush'
import { isPushOff, pushSupported, readLocal, setPushOff } from './pushSwitch'
import { refRoute } from './refRoute'
import { urgentModule } from './urgentHandoff'

// Push notifications of the phone app: device registration with the service, the user's switch,
// taps that open the right screen and urgent alarms handed to the urgent alert. On the web only the
// language report runs.

export const UNREGISTER_WAIT_MS = 1500
const LIVE_START_TOKEN = 'Vantlo.liveStartToken'

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported'
export interface PushStatus {
  build: boolean
  server: boolean | null
  permission: PushPermission
  off: boolean
}

let deviceToken: string | null = null
let started = false

const langSetting = () => useLang.getState().setting

async function sendRegistration(token: string): Promise<void> {
  await api('/api/push/register', {
    method: 'POST',
    body: JSON.stringify({ token, platform, lang: langSetting(), caps: ['urgent'] }),
  })
}

async function serverFlag(): Promise<boolean | null> {
  try {
    const v = asRec(await api('/api/push/config'))[platform]
    return v === true
  } catch {
    // null: whether the service sends pushes is not known
    return null
  }
}

function urgentLabels(): Record<string, string> {
  return {
    ack: t('我知道了'),
    channel: t('紧急通知'),
    channelDescription: t('黑天鹅等需要马上处理的紧急情况，会响告警音'),
    drill: t('演练'),
  }
}

/** Offers a push to the urgent alert; answers whether it took it. */
async function urgentHandoff(
  n: PushNotification,
  how: { received: true } | { actionId: string },
): Promise<boolean> {
  const urgent = await urgentModule()
  if (!urgent) return false
  const notice = urgent.parseUrgentPush(n.data, { title: n.title, body: n.body })
  if (!notice?.alarm) return false
  if ('actionId' in how && how.actionId === 'dismiss') return true
  const store = await urgent.loadStore()
  if ('received' in how) store.show(notice, true)
  else if (urgent.isUrgentAck(how.actionId, n.data)) store.ackNow(notice)
  else store.show(notice, false)
  return true
}

function checkDeliveredLater(ms: number): void {
  setTimeout(() => {
    void urgentModule()
      .then((m) => m?.checkDelivered())
      .catch(() => {
        /* delivered notices are checked again at the next start */
      })
  }, ms)
}

/** Installs the push listeners once; phone app only. */
export function initPush(navigate: (path: string) => void): void {
  if (!pushSupported || started) return
  started = true
  const quiet = (p: Promise<unknown>) =>
    void p.catch(() => {
      /* push is an extra; the app works without it */
    })
  try {
    quiet(
      PushPlugin.addListener('registration', ({ value }) => {
        deviceToken = value || null
        if (deviceToken && getToken() && !isPushOff()) quiet(sendRegistration(deviceToken))
      }),
    )
    quiet(
      PushPlugin.addListener('registrationError', () => {
        deviceToken = null
      }),
    )
    quiet(
      PushPlugin.addListener('pushNotificationActionPerformed', (action: PushAction) => {
        // a handoff that fails leaves the tap to open the notice's page
        void urgentHandoff(action.notification, { actionId: action.actionId })
          .catch(() => false)
          .then((taken) => {
            const ref = asRec(action.notification?.data).ref
            if (!taken) navigate(refRoute(typeof ref === 'string' ? ref : null))
          })
      }),
    )
    quiet(
      PushPlugin.addListener('pushNotificationReceived', (n: PushNotification) => {
        // the notice stays in the tray when the handoff fails
        void urgentHandoff(n, { received: true }).catch(() => false)
      }),
    )
  } catch {
    // a shell without the plugin has no pushes
  }
  checkDeliveredLater(1500)
  window.addEventListener('vantlo:resume', () => checkDeliveredLater(800))
  const labels = () => {
    void urgentModule()
      .then((m) => m?.setUrgentLabels(urgentLabels()))
      // labels are cosmetic
      .catch(() => {
        /* labels are cosmetic */
      })
  }
  labels()
  useLang.subscribe((s, prev) => {
    if (s.lang !== prev.lang) labels()
  })
}

/** Registers this device for push when allowed; every failure ends the attempt silently. */
export async function registerPush(): Promise<void> {
  if (!pushSupported || isPushOff()) return
  try {
    if (platform === 'ios') {
      await flushLiveActivity().catch(() => {
        /* tokens are flushed again at the next start */
      })
    }
    if ((await serverFlag()) !== true) return
    let permission = (await PushPlugin.checkPermissions()).receive as string
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      permission = (await withAutoLockHeld(() => PushPlugin.requestPermissions())).receive
    }
    if (permission !== 'granted') return
    if (deviceToken) await sendRegistration(deviceToken)
    else await PushPlugin.register()
  } catch {
    // push problems never surface
  }
}

/** Tells the service to stop pushing here; resolves within 1.5 s whatever the service does. */
export function unregisterPush(): Promise<void> {
  const activityToken = readLocal(LIVE_START_TOKEN)
  const session = getToken()
  if (!pushSupported || (!deviceToken && !activityToken) || !session) return Promise.resolve()
  const body = JSON.stringify({
    ...(deviceToken ? { token: deviceToken } : {}),
    ...(activityToken ? { activityToken } : {}),
  })
  // keepalive lets the request outlive a page that is going away; a bare fetch is needed for it.
  const sent = fetch(`${SOCIAL_API}/api/push/unregister`, {
    method: 'POST',
    keepalive: true,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
    body,
  }).then(
    () => {
      /* registered: nothing more to do */
    },
    () => {
      /* push is an extra; registration is tried at the next start */
    },
  )
  return Promise.race([sent, new Promise<void>((r) => setTimeout(r, UNREGISTER_WAIT_MS))])
}

export async function enablePush(): Promise<void> {
  setPushOff(false)
  await registerPush()
}

export async function disablePush(): Promise<void> {
  setPushOff(true)
  if (!pushSupported || !deviceToken || !getToken()) return
  await api('/api/push/unregister', { method: 'POST', body: JSON.stringify({ token: deviceToken }) }).catch(
    () => {
      /* unregistering is best effort; the device signs out either way */
    },
  )
}

export async function pushStatus(): Promise<PushStatus> {
  const off = isPushOff()
  if (!pushSupported) return { build: false, server: null, permission: 'unsupported', off }
  const server = await serverFlag()
  let permission: PushPermission
  try {
    const p = (await PushPlugin.checkPermissions()).receive as string
    permission = p === 'granted' || p === 'denied' ? p : 'prompt'
  } catch {
    // a plugin that cannot tell is treated as refused, so nothing is asked in vain
    permission = 'denied'
  }
  return { build: true, server, permission, off }
}

/** Reports the language setting (and the device token when known); runs on the web too. */
export async function syncPushLang(): Promise<void> {
  if (!getToken()) return
  await api('/api/me/lang', {
    method: 'POST',
    body: JSON.stringify({ lang: langSetting(), ...(deviceToken ? { token: deviceToken } : {}) }),
  }).catch(() => {
    /* the language is sent again at the next start */
  })
}

/** Tests: forget the device token and the installed listeners. */
export function resetPushForTests(token: string | null = null): void {
  deviceToken = token
  started = false
}

if (typeof window !== 'undefined') {
  useLang.subscribe((s, prev) => {
    if (s.setting !== prev.setting) void syncPushLang()
  })
}
