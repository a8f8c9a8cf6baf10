import { useChatMode } from '../../../chat/chatModeStore'
import { useDms } from '../../../chat/dmStore'
import { useGroups } from '../../../chat/groupsStore'
import { usePortfolio } from '../../../holdings/usePortfolio'
import { useSettings } from '../../../prefs/useSettings'
import { useNotifications } from '../../../social/notificationsStore'
import { useAnnouncements } from '../../../social/official/useAnnouncements'
import { acceptTerms } from '../../../social/session/termsConsent'
import { useTermsPrompt } from '../../../social/session/useTermsPrompt'
import { useSession } from '../../../social/sessionStore'
import { useMarketStore } from '../../../tokens/useMarketStore'
import { useCrossChainWait } from '../../../trade/base/useCrossChainWait'
import * as pendingRoutes from '../../../trade/routes/pendingRoutes'
import { acquireRouteLease, releaseRouteLease } from '../../../trade/routes/routeLease'
import { useErrorDialog } from '../../../ui/useErrorDialog'
import { countKeyRequests, requireConfirm, signText } from '../../../wallet/custody'
import { useWallet } from '../../../wallet/useWallet'

/** Stand-in builds only: lets browser tests set store state that other subsystems would produce. */
export function installTestHooks(): void {
  ;(window as unknown as { __vantlo: unknown }).__vantlo = {
    useWallet,
    usePortfolio,
    useSettings,
    useSession,
    useNotifications,
    useGroups,
    useDms,
    useChatMode,
    useMarketStore,
    useAnnouncements,
    acceptTerms,
    requireConfirm,
    // Signs as the wallet does for an intent: tests that need a signature the app makes elsewhere.
    signText,
    // Counts what reaches a key of the active wallet, to show a refusal signed nothing.
    countKeyRequests,
    useTermsPrompt,
    useErrorDialog,
    useCrossChainWait,
    pendingRoutes,
    acquireRouteLease,
    releaseRouteLease,
    // The perp module loads on demand, as the screens load it.
    perp: () => import('../../../perp/perp'),
  }
  if ((window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms)
    useTermsPrompt.getState().hide(true)
}
