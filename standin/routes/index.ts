import type { Family } from '../server'
import { registerHealth } from './health'
import { registerMarket } from './market'
import { registerPeople } from './people'
import { registerSocket } from './socket'

// One module per API family; each registers its routes, socket frames and reset hooks.
export function registerFamilies(f: Family): void {
  registerHealth(f)
  registerPeople(f)
  registerMarket(f)
  // Until the sign-in family issues tokens, any non-empty token opens the socket.
  registerSocket(f, () => true)
}
