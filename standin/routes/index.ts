import type { Family } from '../server'
import { registerHealth } from './health'

// One module per API family; each registers its routes, socket frames and reset hooks.
export function registerFamilies(f: Family): void {
  registerHealth(f)
}
