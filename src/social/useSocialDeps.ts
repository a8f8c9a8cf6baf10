import { t } from '../i18n/t'
import type { EvmAccount, SolanaSigner } from '../wallet/custody'
import { registerPush, syncPushLang } from './push'
import { loginWithWallet } from './signIn'
import { proveEvmIfNeeded } from './signInEvmProof'
import { profileOf } from './useSocialHelpers'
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
}

export const socialDeps: SocialDeps = {
  signIn: async ({ wallet, evmAddress, evmAccount }) => {
    const res = await loginWithWallet(wallet, evmAddress, evmAccount)
    const user = profileOf(res.user)
    if (!user || typeof res.token !== 'string' || !res.token) throw new Error(t('登录失败'))
    return { token: res.token, user }
  },
  registerPush: async () => {
    await Promise.all([registerPush(), syncPushLang()])
  },
  proveEvmIfNeeded: () => proveEvmIfNeeded(),
}

export function setSocialDeps(next: Partial<SocialDeps>): void {
  Object.assign(socialDeps, next)
}
