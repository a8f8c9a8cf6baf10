import { agentChat } from './agentChat'
import { agentHome } from './agentHome'
import { agentKit } from './agentKit'
import { agentKnowledge } from './agentKnowledge'
import { agentRun } from './agentRun'
import { aiWallet } from './aiWallet'
import { app } from './app'
import { assistant } from './assistant'
import { assistantMedia } from './assistantMedia'
import { assistantVideo } from './assistantVideo'
import { calls } from './calls'
import { chat } from './chat'
import { community } from './community'
import { gifts } from './gifts'
import { groupChat } from './groupChat'
import { groupScreen } from './groupScreen'
import { inbox } from './inbox'
import { limitOrders } from './limitOrders'
import { live } from './live'
import { market } from './market'
import { meet } from './meet'
import { meetFx } from './meetFx'
import { meetRoom } from './meetRoom'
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
import { ui } from './ui'
import { urgent } from './urgent'
import { vault } from './vault'
import { wallet } from './wallet'

/** The dictionary's parts by subsystem; a key belongs to one part only. */
export const enParts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  agentChat,
  agentHome,
  agentKit,
  agentKnowledge,
  agentRun,
  aiWallet,
  app,
  assistant,
  assistantMedia,
  assistantVideo,
  calls,
  chat,
  community,
  groupChat,
  groupScreen,
  gifts,
  inbox,
  limitOrders,
  live,
  market,
  meet,
  meetFx,
  meetRoom,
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
  ui,
  urgent,
  vault,
  wallet,
}

/** The English dictionary as one flat table (no prototype, so no key is inherited). */
export const en: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  ...Object.values(enParts),
)
