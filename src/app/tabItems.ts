/*
 * Holds the tab bar's entries and the pure path rules that decide its layout and the lit tab.
 */
import { Compass, type LucideIcon, Radio, User, Users, Video, Wallet } from 'lucide-react'
import { isNative } from '../native/platform'

export interface TabItem {
  path: string
  /** A translation key. */
  label: string
  icon: LucideIcon
}

/**
 * The native choice is made once, when the module loads; it changes the label and icon of /live,
 * not its path.
 */
export const tabItems: TabItem[] = [
  { path: '/', label: '资产', icon: Wallet },
  { path: '/discover', label: '发现', icon: Compass },
  { path: '/community', label: '社区', icon: Users },
  isNative ? { path: '/live', label: '会议', icon: Video } : { path: '/live', label: '直播', icon: Radio },
  { path: '/settings', label: '我', icon: User },
]

/**
 * The closing slash keeps list pages out: /agent/chat/9 matches, /agent/chat does not.
 */
const FULL_PREFIXES = ['/g/', '/dm/', '/room/', '/post/', '/agent/chat/', '/meet/']
const FULL_EXACT = ['/agent/music', '/agent/telegram/chat']

export interface PathLayout {
  fullScreen: boolean
  agentArea: boolean
  plain: boolean
}

export function layoutOf(path: string): PathLayout {
  const fullScreen = FULL_PREFIXES.some((p) => path.startsWith(p)) || FULL_EXACT.includes(path)
  const agentArea = path.startsWith('/agent')
  return { fullScreen, agentArea, plain: agentArea || path === '/settings' }
}

/** A tab is active on its path and below it; "/" only on exactly "/". */
export function tabActive(tab: string, path: string): boolean {
  if (tab === '/') return path === '/'
  // The slash is added before the prefix test, so /discover covers /discover/x but not /discovery.
  return path === tab || path.startsWith(`${tab}/`)
}
