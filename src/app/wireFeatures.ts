import { registerAssistantSlotCleanup } from '../assistant/session/assistantSlotCleanup'
import { registerChatSlotCleanup } from '../chat/archive/chatSlotCleanup'
import { afterNextPaint } from '../lib/afterPaint'
import { errorWordingReady, setErrorWordingLoader } from '../lib/api'
import { registerEvictableKeys } from '../lib/cacheEviction'
import { setAutoLockLoader } from '../native/lazyAutoLock'
import { setLiveActivityFlush } from '../social/alerts/liveActivityFlush'
import { setUrgentModuleLoader } from '../social/alerts/urgentHandoff'
import { socialAvatarLookups } from '../social/avatars/avatarLookups'
import { setAvatarLookups } from '../ui/avatar/avatarLookupSlot'
import { setToastErrorWording } from '../ui/toast'
import * as autoLockModule from '../wallet/autoLock'
import { onWalletForgotten } from '../wallet/slotSwitchCleanup'
import { toastErrorWording } from './toastWording'

// The lower layers (lib/, ui/, native/, wallet/) know nothing of the features above them; the root
// hands each what it needs from them, once, before the first render.

let wired = false

export function wireFeatures(): void {
  if (wired) return
  wired = true
  // The service's error texts are worded by the notices' code, which the first screen does without.
  setErrorWordingLoader(() => import('../social/inbox/notices').then((m) => m.localizeError))
  void afterNextPaint().then(errorWordingReady)
  setToastErrorWording(toastErrorWording)
  setAvatarLookups(socialAvatarLookups)
  // The root loads the auto-lock at start anyway; the shell wrappers reach it only through here.
  setAutoLockLoader(async () => autoLockModule)
  registerChatSlotCleanup()
  registerAssistantSlotCleanup()
  // What other features keep per address of a wallet goes with it.
  onWalletForgotten(async (address, evmAddress) => {
    if (address) (await import('../holdings/dayPnlLedger')).forgetDayLedger(address)
    const { forgetTerms } = await import('../social/session/termsConsent')
    for (const key of [address, evmAddress]) if (key) forgetTerms(key)
  })
  setLiveActivityFlush(() => import('../assistant/session/liveActivity').then((m) => m.flushActivityTokens()))
  // Pushes that carry an urgent alarm go to the full-screen alert; its code loads with the first one.
  setUrgentModuleLoader(() => import('../assistant/money/urgentModule').then((m) => m.urgentHandoffModule))
  // Caches that a full storage may drop to make room for routes and transfers with money in flight.
  registerEvictableKeys(
    'Vantlo.discover.v1.',
    'Vantlo.candles.v1',
    'Vantlo.nfts.v1.',
    'Vantlo.nfts.owners.v1',
  )
}
