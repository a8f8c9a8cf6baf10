import { setHapticsPredicate, warningHaptic } from '../../native/haptics'
import { isNative } from '../../native/platform'
import { useSettings } from '../../prefs/useSettings'

// One short warning tick for new events, per category, at most one per 1.5 s across all of them.

export type HapticCategory =
  'dm' | 'mention' | 'group' | 'comment' | 'gift' | 'follow' | 'like' | 'official' | 'other'

export const HAPTIC_CATEGORIES: readonly { key: HapticCategory; label: string; on: boolean }[] = [
  { key: 'dm', label: '私信', on: true },
  { key: 'mention', label: '群里 @ 我', on: true },
  { key: 'group', label: '群聊新消息', on: false },
  { key: 'comment', label: '评论', on: true },
  { key: 'gift', label: '礼物和红包', on: true },
  { key: 'follow', label: '新粉丝', on: false },
  { key: 'like', label: '点赞', on: false },
  { key: 'official', label: '官方公告', on: true },
  { key: 'other', label: '其他通知', on: true },
]

const HAPTIC_GAP_MS = 1500

const TYPE_CATEGORY: Readonly<Record<string, HapticCategory>> = {
  dm: 'dm',
  mention: 'mention',
  comment: 'comment',
  gift: 'gift',
  packet: 'gift',
  follow: 'follow',
  friend: 'follow',
  like: 'like',
}

export function hapticCategoryOf(type: string): HapticCategory {
  return Object.hasOwn(TYPE_CATEGORY, type) ? (TYPE_CATEGORY[type] as HapticCategory) : 'other'
}

/** The user's own switch first, then the push preference as last loaded, then the default. */
export function notifyHapticEnabled(category: HapticCategory): boolean {
  const { notifyHaptics, pushPrefsCache } = useSettings.getState()
  const own = notifyHaptics?.[category]
  if (typeof own === 'boolean') return own
  const push = pushPrefsCache?.[category]
  if (typeof push === 'boolean') return push
  return HAPTIC_CATEGORIES.find((c) => c.key === category)?.on ?? true
}

let lastTick = Number.NEGATIVE_INFINITY
let nativeEdition = isNative

/** Ticks inside the gap are dropped, not delayed. */
export function categoryHaptic(category: HapticCategory, now = Date.now()): boolean {
  if (!nativeEdition) return false
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false
  if (!notifyHapticEnabled(category)) return false
  if (now - lastTick < HAPTIC_GAP_MS) return false
  lastTick = now
  warningHaptic()
  return true
}

/** Tests: pretend to be the phone app, and forget the last tick. */
export function resetCategoryHaptic(native = isNative): void {
  nativeEdition = native
  lastTick = Number.NEGATIVE_INFINITY
}

/** The success, error and info haptics of the whole app follow the press-haptics switch. */
export function wireHapticGate(): void {
  setHapticsPredicate(() => useSettings.getState().pressHaptics !== false)
}
