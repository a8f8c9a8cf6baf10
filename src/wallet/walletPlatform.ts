import { platform } from '../native/platform'

// Edition flags of the wallet core.

/** The keys live in the iOS keyring plugin and never enter the web view. */
const IS_IOS_NATIVE = platform === 'ios'

/** dApps open inside the app on iOS, in the system browser elsewhere. */
export const dappBrowserMode: 'inapp' | 'external' = IS_IOS_NATIVE ? 'inapp' : 'external'
