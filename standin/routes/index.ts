import type { Family } from '../server'
import { registerHealth } from './health'
import { registerMarket } from './market'

// One module per API family; each registers its routes, socket frames and reset hooks.
export function registerFamilies(f: Family): void {
  registerHealth(f)
  registerMarket(f)
}
