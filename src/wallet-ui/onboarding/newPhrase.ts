// The phrase of a wallet just created, handed from the create screen to the backup screen in memory
// only: navigation state is written to disk by browsers, so the phrase never travels with the route.

export interface NewPhrase {
  mnemonic: string
  onDevice: boolean
}

let held: NewPhrase | null = null

export function handOffNewPhrase(p: NewPhrase): void {
  held = p
}

/** The handed-off phrase, without letting go of it: a render React throws away may read it too. */
export function peekNewPhrase(): NewPhrase | null {
  return held
}

/** Lets go of the phrase once a screen holds it; a later read, or a read after a reload, gets nothing. */
export function releaseNewPhrase(p: NewPhrase | null): void {
  if (p && held === p) held = null
}

let creating = false

/** Set while the create screen finishes a wallet, so start-up gating leaves it to go to the backup. */
export function setCreatingWallet(on: boolean): void {
  creating = on
}

export const isCreatingWallet = (): boolean => creating
