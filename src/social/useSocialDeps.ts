import type { EvmAccount, SolanaSigner } from '../wallet/signers'
import type { SocialProfile } from './useSocialTypes'

// What the session store calls outside itself, replaceable so that tests can stand in for it.

export interface SignInInput {
  wallet: SolanaSigner | null
  evmAddress: string | null
  /** Only while the keys are unlocked. */
  evmAccount: EvmAccount | null
}
export type SignIn = (input: SignInInput) => Promise<{ token: string; user: SocialProfile }>

export interface SocialDeps {
  signIn: SignIn
  /** Push registration and the push language report, after sign-in. */
  registerPush: () => Promise<void>
  proveEvmIfNeeded: () => Promise<boolean>
  /** After an unlock: link proofs that could not be made while locked. */
  afterUnlock: () => void
}

export const socialDeps: SocialDeps = {
  signIn: async () => {
    throw new Error('登录失败')
  },
  registerPush: async () => {},
  proveEvmIfNeeded: async () => false,
  afterUnlock: () => {},
}

export function setSocialDeps(next: Partial<SocialDeps>): void {
  Object.assign(socialDeps, next)
}
