import { registerPlugin } from '@capacitor/core'

// The shell plugins the app reaches; every use goes through src/native/.
export { App as AppPlugin } from '@capacitor/app'
export { Browser as BrowserPlugin } from '@capacitor/browser'
export { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen'
export { StatusBar as StatusBarPlugin, Style as StatusBarStyle } from '@capacitor/status-bar'

export interface SecureValue {
  value?: string | null
}

/** The app's photo saver: the album, the system share sheet and the quick-look preview. */
export interface PhotoSaverApi {
  save(opts: { data: string }): Promise<void>
  saveVideo(opts: { url: string; name: string }): Promise<void>
  share(opts: { url: string; name: string; mime?: string }): Promise<{ completed?: unknown } | undefined>
  preview(opts: { url: string; name: string; mime?: string }): Promise<void>
}

/** The iOS keyring; only its secure key-value part is typed here, the wallet core adds its own calls. */
export interface VaultApi {
  secureGet(opts: { key: string }): Promise<SecureValue | undefined>
  secureSet(opts: { key: string; value: string }): Promise<void>
  secureRemove(opts: { key: string }): Promise<void>
}

/** The Android secure key-value store. */
export interface SecureStoreApi {
  get(opts: { key: string }): Promise<SecureValue | undefined>
  set(opts: { key: string; value: string }): Promise<void>
  remove(opts: { key: string }): Promise<void>
  confirmRemoveWallet(opts: { address: string; lang: string }): Promise<void>
}

export const PhotoSaverPlugin = registerPlugin<PhotoSaverApi>('PhotoSaver')
export const VaultPlugin = registerPlugin<VaultApi>('Vault')
export const SecureStorePlugin = registerPlugin<SecureStoreApi>('SecureStore')
