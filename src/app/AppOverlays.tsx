/*
 * Gathers the app's overlays into one fragment and decides which of them are mounted, by platform,
 * wallet mode and routing state. `AppRoot` loads this component lazily and passes `screens` as
 * false while its gate answers with a redirect. Apart from `screens`, the conditions are imported
 * values rather than props or state.
 */
import { UrgentAlertScreen } from '../assistant/money/UrgentAlertScreen'
import { AssistantConsentSheet } from '../assistant/session/AssistantConsentSheet'
import { MusicMiniPlayerHost } from '../assistant/studio/MusicMiniPlayerHost'
import { CallOverlay } from '../chat/calls/CallOverlay'
import { isNative, multiWalletMode, platform } from '../native/platform'
import { PerpAuthSheet } from '../perp/agent/PerpAuthSheet'
import { AndroidUpdateSheet } from '../settings/AndroidUpdateSheet'
import { LegalSheet } from '../settings/legal/LegalSheet'
import { NewVersionBanner } from '../settings/NewVersionBanner'
import { CommunityConsentSheet } from '../social/consent/CommunityConsentSheet'
import { LiveBanner } from '../social/inbox/LiveBanner'
import { ReportDialog } from '../social/reports/ReportDialog'
import { ErrorDialog } from '../trade/ErrorDialog'
import { OneclickFollowUp } from '../trade/oneclick/OneclickFollowUp'
import { CrossChainWaitDialog } from '../trade/routes/CrossChainWaitDialog'
import { PendingSwapBanner } from '../trade/routes/PendingSwapBanner'
import { VerifyIdentitySheet } from '../wallet-ui/onboarding/VerifyIdentitySheet'

/**
 * The banners, sheets and dialogs that sit over every screen, each drawn from its own store; none
 * shows on a first screen, so their code loads after it. `screens` is false while a redirect is due.
 */
export function AppOverlays({ screens }: { screens: boolean }) {
  // The last four entries unmount when `screens` turns false and mount afresh afterwards, so state
  // held inside those components does not survive a redirect; the overlays without that condition
  // stay mounted through it. `VerifyIdentitySheet` is mounted in both wallet modes, with
  // `textsOnly` true outside multi-wallet mode.
  return (
    <>
      <PendingSwapBanner />
      <OneclickFollowUp />
      <NewVersionBanner />
      {isNative && platform === 'android' && <AndroidUpdateSheet />}
      <ErrorDialog />
      <CrossChainWaitDialog />
      {isNative && <PerpAuthSheet />}
      <ReportDialog />
      <CommunityConsentSheet />
      {isNative && <LegalSheet />}
      <AssistantConsentSheet />
      <VerifyIdentitySheet textsOnly={!multiWalletMode} />
      {screens && <CallOverlay />}
      {screens && <UrgentAlertScreen />}
      {screens && <MusicMiniPlayerHost />}
      {screens && <LiveBanner />}
    </>
  )
}
