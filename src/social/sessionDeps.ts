import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { registerPush, syncPushLang } from './alerts/push'
import { loginWithWallet } from './session/signIn'
import { proveEvmIfNeeded } from './session/signInEvmProof'
import { profileOf } from './sessionHelpers'
import type { SocialProfile } from './sessionTypes'

// What the session store calls outside itself, replaceable so that tests can stand in for it.

export interface SignInInput {
  evmAddress: string | null
  /** Ties the EVM key too: only while the keys are unlocked. */
  linkEvm: boolean
}
export type SignIn = (input: SignInInput) => Promise<{ token: string; user: SocialProfile }>

export interface SocialDeps {
  signIn: SignIn
  /** Push registration and the push language report, after sign-in. */
  registerPush: () => Promise<void>
  proveEvmIfNeeded: () => Promise<boolean>
}

export const socialDeps: SocialDeps = {
  signIn: async ({ evmAddress, linkEvm }) => {
    const res = await loginWithWallet(evmAddress, linkEvm)
    const user = profileOf(res.user)
    if (!user || typeof res.token !== 'string' || !res.token)
      throw new AppError(t('登录失败'), { code: 'SOCIAL_LOGIN_FAILED' })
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
