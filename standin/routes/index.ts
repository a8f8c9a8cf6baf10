import type { Family } from '../server'
import { registerAuth } from './auth'
import { registerHealth } from './health'
import { registerMarket } from './market'
import { registerPeople } from './people'
import { registerSocket } from './socket'

// One module per API family; each registers its routes, socket frames and reset hooks.
export function registerFamilies(f: Family): void {
  registerHealth(f)
  registerAuth(f)
  registerPeople(f)
  registerMarket(f)
  // Until the sign-in family issues tokens, any non-empty token opens the socket.
  registerSocket(f, () => true)
}
