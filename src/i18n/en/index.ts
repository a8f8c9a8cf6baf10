import { agentBrowser } from './agentBrowser'
import { agentChat } from './agentChat'
import { agentConnect } from './agentConnect'
import { agentHome } from './agentHome'
import { agentIdentity } from './agentIdentity'
import { agentKit } from './agentKit'
import { agentKnowledge } from './agentKnowledge'
import { agentPhone } from './agentPhone'
import { agentRun } from './agentRun'
import { agentSettings } from './agentSettings'
import { agentVoice } from './agentVoice'
import { aiWallet } from './aiWallet'
import { app } from './app'
import { assistant } from './assistant'
import { assistantMedia } from './assistantMedia'
import { assistantVideo } from './assistantVideo'
import { calls } from './calls'
import { chat } from './chat'
import { community } from './community'
import { dmScreen } from './dmScreen'
import { dreamBoard } from './dreamBoard'
import { gifts } from './gifts'
import { groupChat } from './groupChat'
import { groupComposer } from './groupComposer'
import { groupScreen } from './groupScreen'
import { inbox } from './inbox'
import { limitOrders } from './limitOrders'
import { live } from './live'
import { liveHub } from './liveHub'
import { livePk } from './livePk'
import { liveRoom } from './liveRoom'
import { liveStage } from './liveStage'
import { market } from './market'
import { meet } from './meet'
import { meetCaptions } from './meetCaptions'
import { meetFx } from './meetFx'
import { meetRoom } from './meetRoom'
import { meetStage } from './meetStage'
import { musicStudio } from './musicStudio'
import { musicWorks } from './musicWorks'
import { notices } from './notices'
import { people } from './people'
import { perp } from './perp'
import { perpPositions } from './perpPositions'
import { perpScreen } from './perpScreen'
import { posts } from './posts'
import { qr } from './qr'
import { send } from './send'
import { settings } from './settings'
import { social } from './social'
import { trade } from './trade'
import { trader } from './trader'
import { ui } from './ui'
import { urgent } from './urgent'
import { vault } from './vault'
import { wallet } from './wallet'

/** The dictionary's parts by subsystem; a key belongs to one part only. */
export const enParts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  agentBrowser,
  agentChat,
  agentConnect,
  agentHome,
  agentIdentity,
  agentKit,
  agentKnowledge,
  agentPhone,
  agentRun,
  agentSettings,
  agentVoice,
  aiWallet,
  app,
  assistant,
  assistantMedia,
  assistantVideo,
  calls,
  chat,
  community,
  dmScreen,
  groupChat,
  groupScreen,
  groupComposer,
  gifts,
  inbox,
  limitOrders,
  live,
  liveHub,
  livePk,
  liveRoom,
  liveStage,
  market,
  meet,
  meetCaptions,
  meetFx,
  meetRoom,
  musicStudio,
  meetStage,
  musicWorks,
  notices,
  people,
  perp,
  perpPositions,
  perpScreen,
  posts,
  qr,
  send,
  settings,
  social,
  trade,
  trader,
  ui,
  urgent,
  vault,
  dreamBoard,
  wallet,
}

/** The English dictionary as one flat table (no prototype, so no key is inherited). */
export const en: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  ...Object.values(enParts),
)
