import { type ComponentType, memo, useEffect } from 'react'
import { Navigate, Route, Routes, useLocation } from 'react-router'
import { AssistantLockGate } from '../assistant/session/AssistantLockGate'
import { whenQuiet } from '../lib/afterPaint'
import { lazyScreen, type OnDemandScreen } from '../nav/lazyScreen'
import { OnboardingRoutes } from '../wallet-ui/onboarding/OnboardingRoutes'
import { UnlockScreen } from '../wallet-ui/onboarding/UnlockScreen'
import { CommunityTabRedirect } from './CommunityTabRedirect'
import type { ScreenModule } from './screenModules'

const TestHarness =
  import.meta.env.MODE === 'standin' ? lazyScreen(() => import('../test/harness/app/TestHarness')) : null

// One small chunk holds the screens' imports, so the first chunk carries none of their file lists.
const screen = (name: ScreenModule) => () =>
  import('./screenModules').then((m): Promise<Record<string, unknown>> => m.screenModules[name]())

// Screens away from the first one are fetched when first opened. Home is fetched as soon as the
// unlock or onboarding screen is drawn, so it is in by the time the wallet opens.
export const HomeScreen = lazyScreen(screen('HomeScreen'), 'HomeScreen')
// The tab bar's frame, with the unread counts and the social store behind them.
const TabLayout = lazyScreen(screen('TabLayout'), 'TabLayout')
const preloadHome = () => Promise.all([TabLayout.preload(), HomeScreen.preload()])
const DiscoverScreen = lazyScreen(screen('DiscoverScreen'), 'DiscoverScreen')
const TokenPage = lazyScreen(screen('TokenPage'), 'TokenPage')
const CommunityPage = lazyScreen(screen('CommunityPage'), 'CommunityPage')
const DmChatPage = lazyScreen(screen('DmChatPage'), 'DmChatPage')
const GroupChatPage = lazyScreen(screen('GroupChatPage'), 'GroupChatPage')
const LiveRoomPage = lazyScreen(screen('LiveRoomPage'), 'LiveRoomPage')
const LivePage = lazyScreen(screen('LivePage'), 'LivePage')
const PerpPage = lazyScreen(screen('PerpPage'), 'PerpPage')
const DesktopLoginConfirmPage = lazyScreen(screen('DesktopLoginConfirmPage'), 'DesktopLoginConfirmPage')
const RewardsPage = lazyScreen(screen('RewardsPage'), 'RewardsPage')
const SettingsPage = lazyScreen(screen('SettingsPage'), 'SettingsPage')
const NotificationsPage = lazyScreen(screen('NotificationsPage'), 'NotificationsPage')
const OfficialAnnouncementsPage = lazyScreen(screen('OfficialAnnouncementsPage'), 'OfficialAnnouncementsPage')
const PostDetailPage = lazyScreen(screen('PostDetailPage'), 'PostDetailPage')
const SupportPage = lazyScreen(screen('SupportPage'), 'SupportPage')
const SupportTicketPage = lazyScreen(screen('SupportTicketPage'), 'SupportTicketPage')
const UserProfilePage = lazyScreen(screen('UserProfilePage'), 'UserProfilePage')
const SpotDeskPage = lazyScreen(screen('SpotDeskPage'), 'SpotDeskPage')
const SwapPage = lazyScreen(screen('SwapPage'), 'SwapPage')
const ActivityPage = lazyScreen(screen('ActivityPage'), 'ActivityPage')
const ApprovalsPage = lazyScreen(screen('ApprovalsPage'), 'ApprovalsPage')
const Watch = lazyScreen(screen('Watch'))
const MeetingRoom = lazyScreen(screen('MeetingRoom'))

// Every assistant screen is its own chunk, wrapped in the assistant lock gate.
const agentScreens: [path: string, screen: ComponentType][] = [
  ['', lazyScreen(screen('AgentHome'))],
  ['overview', lazyScreen(screen('AgentHome'), 'AgentOverviewPage')],
  ['chat', lazyScreen(screen('AgentChats'))],
  ['chat/:id', lazyScreen(screen('AgentChat'))],
  ['approvals/:id', lazyScreen(screen('AgentApproval'))],
  ['works', lazyScreen(screen('AgentWorks'))],
  ['music', lazyScreen(screen('AgentMusic'))],
  ['video', lazyScreen(screen('AgentVideo'))],
  ['vault', lazyScreen(screen('AgentVault'))],
  ['vault/:id', lazyScreen(screen('AgentVault'), 'AgentVaultItemPage')],
  ['wallet', lazyScreen(screen('AgentWallet'))],
  ['trade', lazyScreen(screen('AgentTrade'))],
  ['tasks', lazyScreen(screen('AgentTasks'))],
  ['settings', lazyScreen(screen('AgentSettings'))],
  ['memory', lazyScreen(screen('AgentMemory'))],
  ['memory/summary', lazyScreen(screen('AgentMemorySummary'))],
  ['board', lazyScreen(screen('AgentBoard'))],
  ['board/:id', lazyScreen(screen('AgentBoard'), 'AgentBoardPostPage')],
  ['skills', lazyScreen(screen('AgentSkills'))],
  ['skills/:id', lazyScreen(screen('AgentSkills'), 'AgentSkillPage')],
  ['usage', lazyScreen(screen('AgentUsage'))],
  ['personalize', lazyScreen(screen('AgentPersonalize'))],
  ['rules', lazyScreen(screen('AgentRules'))],
  ['telegram', lazyScreen(screen('AgentTelegram'))],
  ['telegram/chat', lazyScreen(screen('AgentTelegramChat'))],
  ['phone', lazyScreen(screen('AgentPhone'))],
  ['mail', lazyScreen(screen('AgentMail'))],
  ['mail/:id', lazyScreen(screen('AgentMail'), 'AgentMailMessagePage')],
  ['connect', lazyScreen(screen('AgentConnect'))],
  ['connect/:id', lazyScreen(screen('AgentConnect'), 'AgentConnectionPage')],
  ['voice', lazyScreen(screen('AgentVoice'))],
  ['browser', lazyScreen(screen('AgentBrowser'))],
  ['browser/steps', lazyScreen(screen('AgentBrowserSteps'))],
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
