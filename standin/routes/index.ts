import type { Ctx } from '../router'
import type { Family } from '../server'
import { registerAuth, requireUser } from './auth'
import { registerBitcoin } from './bitcoin'
import { registerEvmRpc } from './evmRpc'
import { registerHealth } from './health'
import { registerMarket } from './market'
import { registerPeople } from './people'
import { registerPortfolio } from './portfolio'
import { registerSession } from './session'
import { registerSocket } from './socket'
import { registerSolanaRpc } from './solanaRpc'
import { registerTron } from './tron'

// One module per API family; each registers its routes, socket frames and reset hooks.
export function registerFamilies(f: Family): void {
  registerHealth(f)
  registerAuth(f)
  registerSession(f)
  registerPeople(f)
  registerMarket(f)
  registerBitcoin(f)
  registerSolanaRpc(f)
  registerEvmRpc(f)
  registerTron(f)
  registerPortfolio(f)
  registerSocket(f, (token) => {
    try {
      requireUser({ req: { headers: { authorization: `Bearer ${token}` } } } as unknown as Ctx)
      return true
    } catch {
      return false
    }
  })
}
