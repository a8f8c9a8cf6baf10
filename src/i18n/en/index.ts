import { app } from './app'
import { assistant } from './assistant'
import { calls } from './calls'
import { chat } from './chat'
import { community } from './community'
import { inbox } from './inbox'
import { limitOrders } from './limitOrders'
import { live } from './live'
import { market } from './market'
import { meet } from './meet'
import { notices } from './notices'
import { people } from './people'
import { perp } from './perp'
import { posts } from './posts'
import { send } from './send'
import { settings } from './settings'
import { social } from './social'
import { trade } from './trade'
import { ui } from './ui'
import { wallet } from './wallet'

/** The dictionary's parts by subsystem; a key belongs to one part only. */
export const enParts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  app,
  assistant,
  calls,
  chat,
  community,
  inbox,
  limitOrders,
  live,
  market,
  meet,
  notices,
  people,
  perp,
  posts,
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
