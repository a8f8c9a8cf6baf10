import { t } from '../i18n/t'
import { AUTO_LOCK_OPTIONS, autoLockOf } from '../wallet/autoLock'
import type { PairOrigin } from '../wallet/custody'

// Small rules of the settings tab, kept apart from the screens so they can be checked alone.

export type SettingsSheetKey =
  | 'profile'
  | 'notify'
  | 'meetSessions'
  | 'dappSites'
  | 'fees'
  | 'fuel'
  | 'blocks'
  | 'deleteAccount'
  | 'about'
  | 'slippage'
  | 'chatHistory'
  | 'autolock'
  | 'biometric'
  | 'theme'
  | 'lang'
  | 'backup'

/** The sheet an `open` query value opens; other values are left alone. */
export function sheetOfOpenQuery(value: string | null): SettingsSheetKey | null {
  switch (value) {
    case 'pc':
      return 'meetSessions'
    case 'fuel':
      return 'fuel'
    case 'backup':
      return 'backup'
    case 'notifications':
      return 'notify'
    default:
      return null
  }
}

export const SLIPPAGE_PRESETS = [0.5, 1, 3, 5] as const

/** The stored slippage limit (hundredths of a percent) of a typed percentage, or null outside 0.1–50. */
export function slippageBpsOf(text: string): number | null {
  const s = text.trim()
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(s)) return null
  const n = Number(s)
  if (!(n >= 0.1 && n <= 50)) return null
  // 0.29 × 100 is 28.999…: the stored value is the rounded one.
  return Math.round(n * 100)
}

/** The auto-lock option shown as chosen; "5 分钟" when none matches the effective value. */
export function autoLockLabel(ms: number, inVault?: boolean): string {
  const effective = autoLockOf(ms, inVault)
  return AUTO_LOCK_OPTIONS.find((o) => o.value === effective)?.label ?? '5 分钟'
}

/** The note after a revealed key on how the wallet is restored; begins with a space unless empty. */
export function keyRecoveryHint(origin: PairOrigin | null | undefined, key: 'evm' | 'solana'): string {
  if (!origin) return ''
  if (origin === 'mnemonic') return ` ${t('恢复这个钱包请用助记词。')}`
  if (origin === 'pair') return ` ${t('恢复这个钱包需要 EVM 和 Solana 两把一起导入。')}`
  if (origin === key) return ` ${t('恢复这个钱包请导入这把。')}`
  return ` ${t('这把不能单独恢复这个钱包。')}`
}

/** Above one cent, with room for the float error of a sum. */
export function aboveOneCent(usd: number): boolean {
  return usd > 0.01 + 1e-9
}

/** The version shown in the footer and the about sheet. */
export const APP_VERSION = '1.1.0'
