import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { sleep as sleepFor } from '../../lib/time'
import type { PerpAccount } from '../base/perpTypes'
import type { ProtectLevel } from '../protect/protectLevels'

// Whether the signer can carry several tiers: the app's own keys always can; the extension says so
// in its capabilities.

export type PerpLevelsState = 'yes' | 'no' | 'unknown'

export async function perpLevelsState(signer: PerpAccount | null | undefined): Promise<PerpLevelsState> {
  if (!signer) return 'unknown'
  if (typeof signer.vantloPerpWrite !== 'function') return 'yes'
  if (typeof signer.vantloCaps !== 'function') return 'no'
  try {
    const caps = await signer.vantloCaps()
    return Array.isArray(caps) && caps.includes('perpLevels') ? 'yes' : 'no'
  } catch {
    // a signer that fails to answer is not known either way
    return 'unknown'
  }
}

export const perpLevelsSupported = async (signer: PerpAccount | null | undefined) =>
  (await perpLevelsState(signer)) === 'yes'

const DELAYS = [1500, 3000, 6000, 12000]

/** Asks again while the answer is unknown, waiting longer each time. */
export async function resolvePerpLevels(
  signer: PerpAccount | null | undefined,
  delays: readonly number[] = DELAYS,
  sleep: (ms: number) => Promise<void> = sleepFor,
  cancelled: () => boolean = () => false,
): Promise<PerpLevelsState> {
  let state = await perpLevelsState(signer)
  for (const ms of delays) {
    if (state !== 'unknown' || cancelled()) return state
    await sleep(ms)
    if (cancelled()) return 'unknown'
    state = await perpLevelsState(signer)
  }
  return state
}

/** An extension that cannot carry tiers may still take one close-all tier per kind. */
export async function requireLevelsSupport(
  signer: PerpAccount,
  levels: readonly ProtectLevel[],
): Promise<void> {
  if (levels.some((l) => !l.closeAll) && (await perpLevelsState(signer)) === 'no')
    throw new AppError(t('请更新 Vantlo 浏览器插件后再试'), { code: 'PERP_EXTENSION_OUTDATED' })
}
