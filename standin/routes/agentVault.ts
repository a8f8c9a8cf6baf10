/*
 * Builds one vault book and passes it to each registrar, so the routes they add work on the same
 * vaults and a reset empties them for all.
 */
import type { Family } from '../family'
import { registerVaultControl } from './agentVaultControl'
import { registerVaultItems, registerVaultListing } from './agentVaultItems'
import { registerVaultSigned } from './agentVaultSigned'
import { vaultBook } from './agentVaultState'
import { registerVaultUnlocks } from './agentVaultUnlocks'

export function registerAgentVault({ router: r, onReset }: Family): void {
  const book = vaultBook(onReset)
  registerVaultListing(r, book)
  registerVaultSigned(r, book)
  registerVaultItems(r, book)
  registerVaultUnlocks(r, book)
  registerVaultControl(r, book)
}
