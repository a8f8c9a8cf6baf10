// What a simulated Solana transaction is held to: the states of the accounts it touches.

export interface SolanaAccountState {
  lamports: bigint
  data: Uint8Array
}

/** What the simulation must show before a transaction built by someone else is signed. */
export interface SolanaSimulationGuard {
  /** Accounts read before the simulation and asked of it afterwards. */
  accounts: string[]
  /** Throws when the states show more leaving than allowed. */
  check(before: readonly (SolanaAccountState | null)[], after: readonly (SolanaAccountState | null)[]): void
}
