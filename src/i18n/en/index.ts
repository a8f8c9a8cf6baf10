import { agentKit } from './agentKit'
import { agentRun } from './agentRun'
import { app } from './app'
import { assistant } from './assistant'
import { assistantMedia } from './assistantMedia'
import { calls } from './calls'
import { chat } from './chat'
import { community } from './community'
import { gifts } from './gifts'
import { groupChat } from './groupChat'
import { inbox } from './inbox'
import { limitOrders } from './limitOrders'
import { live } from './live'
import { market } from './market'
import { meet } from './meet'
import { musicWorks } from './musicWorks'
import { notices } from './notices'
import { people } from './people'
import { perp } from './perp'
import { perpPositions } from './perpPositions'
import { posts } from './posts'
import { qr } from './qr'
import { send } from './send'
import { settings } from './settings'
import { social } from './social'
import { trade } from './trade'
import { ui } from './ui'
import { wallet } from './wallet'

/** The dictionary's parts by subsystem; a key belongs to one part only. */
export const enParts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  agentKit,
  agentRun,
  app,
  assistant,
  assistantMedia,
  calls,
  chat,
  community,
  groupChat,
  gifts,
  inbox,
  limitOrders,
  live,
  market,
  meet,
  musicWorks,
  notices,
  people,
  perp,
  perpPositions,
  posts,
  qr,
  send,
  settings,
  social,
  trade,
  ui,
  wallet,
}

/** The English dictionary as one flat table (no prototype, so no key is inherited). */
export const en: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  ...Object.values(enParts),
)
