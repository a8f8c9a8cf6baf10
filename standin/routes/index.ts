import type { Family } from '../server'
import { registerAuth } from './auth'
import { registerBitcoin } from './bitcoin'
import { registerHealth } from './health'
import { registerMarket } from './market'
import { registerPeople } from './people'
import { registerPortfolio } from './portfolio'
import { registerSolanaRpc } from './solanaRpc'
import { registerTron } from './tron'

// One module per API family; each registers its routes, socket frames and reset hooks.
export function registerFamilies(f: Family): void {
  registerHealth(f)
  registerAuth(f)
  registerPeople(f)
  registerMarket(f)
  registerBitcoin(f)
  registerSolanaRpc(f)
  registerTron(f)
  registerPortfolio(f)
}
