import { type ComponentType, memo, useEffect } from 'react'
import { Navigate, Route, Routes, useLocation } from 'react-router'
import { AssistantLockGate } from '../assistant/AssistantLockGate'
import { whenQuiet } from '../lib/afterPaint'
import { OnboardingRoutes } from '../wallet-ui/OnboardingRoutes'
import { UnlockScreen } from '../wallet-ui/UnlockScreen'
import { CommunityTabRedirect } from './CommunityTabRedirect'
import { lazyScreen, type OnDemandScreen } from './lazyScreen'

const TestHarness =
  import.meta.env.MODE === 'standin' ? lazyScreen(() => import('./testing/TestHarness')) : null

// Screens away from the first one are fetched when first opened. Home is fetched as soon as the
// unlock or onboarding screen is drawn, so it is in by the time the wallet opens.
export const HomeScreen = lazyScreen(() => import('../wallet-ui/HomeScreen'), 'HomeScreen')
// The tab bar's frame, with the unread counts and the social store behind them.
const TabLayout = lazyScreen(() => import('./TabLayout'), 'TabLayout')
const preloadHome = () => Promise.all([TabLayout.preload(), HomeScreen.preload()])
const DiscoverScreen = lazyScreen(() => import('../market/DiscoverScreen'), 'DiscoverScreen')
const TokenPage = lazyScreen(() => import('../market/TokenPage'), 'TokenPage')
const CommunityPage = lazyScreen(() => import('../social/CommunityPage'), 'CommunityPage')
const DmChatPage = lazyScreen(() => import('../chat/DmChatPage'), 'DmChatPage')
const GroupChatPage = lazyScreen(() => import('../chat/GroupChatPage'), 'GroupChatPage')
const LiveRoomPage = lazyScreen(() => import('../live/LiveRoomPage'), 'LiveRoomPage')
const LivePage = lazyScreen(() => import('../meet/LivePage'), 'LivePage')
const PerpPage = lazyScreen(() => import('../perp/PerpPage'), 'PerpPage')
const DesktopLoginConfirmPage = lazyScreen(
  () => import('../settings/DesktopLoginConfirmPage'),
  'DesktopLoginConfirmPage',
)
const RewardsPage = lazyScreen(() => import('../settings/RewardsPage'), 'RewardsPage')
const SettingsPage = lazyScreen(() => import('../settings/SettingsPage'), 'SettingsPage')
const NotificationsPage = lazyScreen(() => import('../social/NotificationsPage'), 'NotificationsPage')
const OfficialAnnouncementsPage = lazyScreen(
  () => import('../social/OfficialAnnouncementsPage'),
  'OfficialAnnouncementsPage',
)
const PostDetailPage = lazyScreen(() => import('../social/PostDetailPage'), 'PostDetailPage')
const SupportPage = lazyScreen(() => import('../social/SupportPage'), 'SupportPage')
const SupportTicketPage = lazyScreen(() => import('../social/SupportTicketPage'), 'SupportTicketPage')
const UserProfilePage = lazyScreen(() => import('../social/UserProfilePage'), 'UserProfilePage')
const SpotDeskPage = lazyScreen(() => import('../trade/SpotDeskPage'), 'SpotDeskPage')
const SwapPage = lazyScreen(() => import('../trade/SwapPage'), 'SwapPage')
const ActivityPage = lazyScreen(() => import('../wallet-ui/ActivityPage'), 'ActivityPage')
const ApprovalsPage = lazyScreen(() => import('../wallet-ui/ApprovalsPage'), 'ApprovalsPage')
const Watch = lazyScreen(() => import('../meet/Watch'))
const MeetingRoom = lazyScreen(() => import('../meet/MeetingRoom'))

// Every assistant screen is its own chunk, wrapped in the assistant lock gate.
const agentScreens: [path: string, screen: ComponentType][] = [
  ['', lazyScreen(() => import('../assistant/AgentHome'))],
  ['overview', lazyScreen(() => import('../assistant/AgentHome'), 'AgentOverviewPage')],
  ['chat', lazyScreen(() => import('../assistant/AgentChats'))],
  ['chat/:id', lazyScreen(() => import('../assistant/AgentChat'))],
  ['approvals/:id', lazyScreen(() => import('../assistant/AgentApproval'))],
  ['works', lazyScreen(() => import('../assistant/studio/AgentWorks'))],
  ['music', lazyScreen(() => import('../assistant/studio/AgentMusic'))],
  ['video', lazyScreen(() => import('../assistant/studio/AgentVideo'))],
  ['vault', lazyScreen(() => import('../assistant/money/AgentVault'))],
  ['vault/:id', lazyScreen(() => import('../assistant/money/AgentVault'), 'AgentVaultItemPage')],
  ['wallet', lazyScreen(() => import('../assistant/money/AgentWallet'))],
  ['trade', lazyScreen(() => import('../assistant/money/AgentTrade'))],
  ['tasks', lazyScreen(() => import('../assistant/knowledge/AgentTasks'))],
  ['settings', lazyScreen(() => import('../assistant/knowledge/AgentSettings'))],
  ['memory', lazyScreen(() => import('../assistant/knowledge/AgentMemory'))],
  ['memory/summary', lazyScreen(() => import('../assistant/knowledge/AgentMemorySummary'))],
  ['board', lazyScreen(() => import('../assistant/knowledge/AgentBoard'))],
  ['board/:id', lazyScreen(() => import('../assistant/knowledge/AgentBoard'), 'AgentBoardPostPage')],
  ['skills', lazyScreen(() => import('../assistant/knowledge/AgentSkills'))],
  ['skills/:id', lazyScreen(() => import('../assistant/knowledge/AgentSkills'), 'AgentSkillPage')],
  ['usage', lazyScreen(() => import('../assistant/knowledge/AgentUsage'))],
  ['personalize', lazyScreen(() => import('../assistant/knowledge/AgentPersonalize'))],
  ['rules', lazyScreen(() => import('../assistant/knowledge/AgentRules'))],
  ['telegram', lazyScreen(() => import('../assistant/channels/AgentTelegram'))],
  ['telegram/chat', lazyScreen(() => import('../assistant/channels/AgentTelegramChat'))],
  ['phone', lazyScreen(() => import('../assistant/channels/AgentPhone'))],
  ['mail', lazyScreen(() => import('../assistant/channels/AgentMail'))],
  ['mail/:id', lazyScreen(() => import('../assistant/channels/AgentMail'), 'AgentMailMessagePage')],
  ['connect', lazyScreen(() => import('../assistant/channels/AgentConnect'))],
  ['connect/:id', lazyScreen(() => import('../assistant/channels/AgentConnect'), 'AgentConnectionPage')],
  ['voice', lazyScreen(() => import('../assistant/channels/AgentVoice'))],
  ['browser', lazyScreen(() => import('../assistant/channels/AgentBrowser'))],
  ['browser/steps', lazyScreen(() => import('../assistant/channels/AgentBrowserSteps'))],
]

function agentRoute(Screen: ComponentType) {
  return (
    <AssistantLockGate>
      <Screen />
    </AssistantLockGate>
  )
}

const toHome = <Navigate to="/" replace />

// The tab bar's screens are fetched once the first screen is up, while the person reads or types,
// so a first tap on a tab does not wait for its code.
const TAB_SCREENS: OnDemandScreen[] = [HomeScreen, DiscoverScreen, CommunityPage, LivePage, SettingsPage]

function useWarmTabs(): void {
  // Not behind the unlock and onboarding screens: their own next screens load there, and these
  // would hold up the first frames and the typing.
  const { pathname } = useLocation()
  const inTabs =
    !pathname.startsWith('/onboarding') && pathname !== '/unlock' && !pathname.startsWith('/watch/')
  useEffect(() => {
    // Unit tests render the table without wanting every tab's module compiled behind their back.
    if (import.meta.env.MODE === 'test' || !inTabs) return
    // All at once and early, so their code is not still being evaluated while the person
    // scrolls the first screen they open.
    whenQuiet(() => {
      for (const screen of TAB_SCREENS) void screen.preload()
    }, 2000)
  }, [inTabs])
}

// The assistant's screens match in a table of their own, so every other address is matched
// against a table without them.
function AgentRoutes() {
  return (
    <Routes>
      {agentScreens.map(([path, Screen]) =>
        path ? (
          <Route key={path} path={path} element={agentRoute(Screen)} />
        ) : (
          <Route key="index" index element={agentRoute(Screen)} />
        ),
      )}
      <Route path="*" element={<Navigate to="/agent" replace />} />
    </Routes>
  )
}

/**
 * The route table; built once per mount of the app column. Memoised: the root re-renders on many
 * store changes, and each render of the table matched the address against every route again.
 */
export const AppRoutes = memo(function AppRoutes() {
  useWarmTabs()
  // The first screens match in a short table of their own: the long one is only matched once the
  // wallet is open.
  return (
    <Routes>
      <Route path="/onboarding/*" element={<OnboardingRoutes onShown={preloadHome} />} />
      <Route path="/unlock" element={<UnlockScreen onShown={preloadHome} />} />
      <Route path="/watch/:kind/:id" element={<Watch />} />
      <Route path="*" element={<WalletRoutes />} />
    </Routes>
  )
})

function WalletRoutes() {
  return (
    <Routes>
      {/* Addresses that only lead elsewhere, before the tab frame's code is in. */}
      <Route path="/meetings" element={<Navigate to="/live" replace />} />
      <Route path="/messages" element={<CommunityTabRedirect tab="groups" />} />
      <Route path="/groups" element={<CommunityTabRedirect tab="groups" />} />
      <Route path="/friends" element={<CommunityTabRedirect tab="friends" />} />
      <Route path="/rank" element={<CommunityTabRedirect tab="rank" />} />
      <Route path="/earnings" element={toHome} />
      <Route path="/energy" element={toHome} />
      <Route path="/flies" element={toHome} />
      <Route path="/fly/*" element={toHome} />
      <Route path="/stake" element={toHome} />
      <Route element={<TabLayout />}>
        <Route path="/" element={<HomeScreen />} />
        <Route path="/portfolio" element={<HomeScreen />} />
        <Route path="/discover" element={<DiscoverScreen />} />
        <Route path="/token/:chain/:address" element={<TokenPage />} />
        <Route path="/token/:mint" element={<TokenPage />} />
        <Route path="/swap" element={<SwapPage />} />
        <Route path="/spot" element={<SpotDeskPage />} />
        <Route path="/perp" element={<PerpPage />} />
        <Route path="/community" element={<CommunityPage />} />
        <Route path="/g/:id" element={<GroupChatPage />} />
        <Route path="/dm/:address" element={<DmChatPage />} />
        <Route path="/u/:address" element={<UserProfilePage />} />
        <Route path="/post/:id" element={<PostDetailPage />} />
        <Route path="/live" element={<LivePage />} />
        <Route path="/room/:id" element={<LiveRoomPage />} />
        <Route path="/meet/:code" element={<MeetingRoom />} />
        <Route path="/rewards" element={<RewardsPage />} />
        <Route path="/notifications" element={<NotificationsPage />} />
        <Route path="/approvals" element={<ApprovalsPage />} />
        <Route path="/support" element={<SupportPage />} />
        <Route path="/support/:id" element={<SupportTicketPage />} />
        <Route path="/official" element={<OfficialAnnouncementsPage />} />
        <Route path="/activity" element={<ActivityPage />} />
        <Route path="/settings" element={<SettingsPage />} />
        <Route path="/pc-login" element={<DesktopLoginConfirmPage />} />
        {TestHarness && <Route path="/__test/*" element={<TestHarness />} />}
        <Route path="/agent/*" element={<AgentRoutes />} />
      </Route>
      <Route path="*" element={toHome} />
    </Routes>
  )
}
