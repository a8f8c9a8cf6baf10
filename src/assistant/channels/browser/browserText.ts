/*
 * Holds the wording and the small decisions of the remote browser view as functions that take the
 * state they judge as arguments and keep none of their own. Error codes and step records become
 * translated text, while browser state, hand-off and visibility decide polling and control. The
 * remaining helpers turn addresses, times and swipe distances into values a view can show
 * directly, with a defined result for missing or malformed input.
 */
import { t } from '../../../i18n/t'
import type { BrowserState, BrowserStep } from '../../api/browserRecords'

// Texts, periods and small rules of the remote browser view.

const ERRORS: Record<string, string> = {
  not_in_control: '请先点「我来操作」',
  browser_off: '浏览器没有打开',
  rate_limited: '操作太快了，请稍等一下',
  invalid_request: '这个操作没成功，请再试一次',
  bad_url: '这个地址打不开（只支持 http 和 https）',
  unknown_tab: '这个标签页已经关了',
  bad_viewport: '这个屏幕尺寸不支持',
  paused: '正在输密码，画面暂停中，请稍等',
  too_many_viewers: '浏览器同时打开的地方太多了，请先关掉别处的',
  not_configured: '这个助理没有可看的浏览器',
  not_found: '这个助理没有可看的浏览器',
  agent_paused: '助理已暂停，暂时用不了',
  surface_forbidden: '这个版本不能使用这个功能',
}

/**
 * A code without an entry gets the general "no response" text, so a new server code still shows
 * something readable.
 */
export const browserErrorText = (code: string) => t(ERRORS[code] ?? '浏览器没有响应，请再试一次')

/**
 * Codes that concern access to the browser as a whole rather than a single action. Each also has a
 * text in ERRORS.
 */
const FATAL = new Set(['too_many_viewers', 'not_configured', 'not_found', 'surface_forbidden'])
export const isFatalBrowserCode = (code: string) => FATAL.has(code)

/**
 * Doubles from one second and stops at ten: attempts 0 to 4 give 1000, 2000, 4000, 8000 and 10000,
 * since 16000 is capped. A negative attempt counts as 0.
 */
export const backoffMs = (attempt: number) => Math.min(1000 * 2 ** Math.max(0, attempt), 10_000)

/**
 * The checks run in order of precedence. A hidden page or missing browser stops polling even
 * during a run, and a run's 6 seconds win over the 15 for a hand-off. Undefined means no polling.
 */
export function browserPollMs(v: {
  supported: boolean
  visible: boolean
  running: boolean
  state?: BrowserState | null
  handoff?: { status: string } | null
}): number | undefined {
  if (!v.supported || !v.visible) return undefined
  if (v.running) return 6000
  if (v.state?.mode === 'user' || v.handoff?.status === 'waiting') return 15_000
  return undefined
}

/**
 * Force replaces the need for user mode or a waiting hand-off, but it cannot get past a browser
 * that is not ready or an assistant that is paused.
 */
export function canControlBrowser(
  state: BrowserState | null | undefined,
  force: boolean,
  handoff?: { status: string } | null,
): boolean {
  if (state?.status !== 'ready' || state.agentPaused) return false
  return force || state.mode === 'user' || handoff?.status === 'waiting'
}

/**
 * The prefix must start the name or follow '__' or a dot, so 'mcp__browser_click' matches and
 * 'mybrowser_open' does not.
 */
export const isBrowserTool = (name: string) => /(?:^|__|\.)browser_/.test(name)

/**
 * Falls back from the viewed tab to the agent's tab and then to the first, since a remembered id
 * may belong to a closed tab. With no tabs the result is undefined.
 */
export function viewingTab(state: BrowserState | null | undefined) {
  if (!state) return undefined
  const want = state.viewing ?? state.agentTab
  return (
    state.tabs.find((x) => x.id === want) ?? state.tabs.find((x) => x.id === state.agentTab) ?? state.tabs[0]
  )
}

export function hostOf(url: string): string | undefined {
  if (!/^https?:\/\//i.test(url)) return undefined
  try {
    return new URL(url).hostname.replace(/^www\./, '') || undefined
  } catch {
    // a text that does not parse names no host
    return undefined
  }
}

/**
 * Counts whole minutes, so 90 seconds give 1. A missing or unreadable time and one in the future
 * all give 0.
 */
export function minutesSince(iso: string | undefined, now = Date.now()): number {
  const at = iso ? Date.parse(iso) : Number.NaN
  return Number.isFinite(at) ? Math.max(0, Math.floor((now - at) / 60_000)) : 0
}

export function formatClock(iso: string, locale: string): string {
  const at = Date.parse(iso)
  if (!Number.isFinite(at)) return ''
  return new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(at)
}

/**
 * The index is clamped before use, so index 20 of 13 reads '13/13' instead of pointing past the
 * end.
 */
export function pagerInfo(
  count: number,
  index: number,
  dots = 12,
): { kind: 'none' } | { kind: 'dots'; count: number; index: number } | { kind: 'counter'; text: string } {
  if (count <= 1) return { kind: 'none' }
  const i = Math.min(count - 1, Math.max(0, index))
  return count <= dots ? { kind: 'dots', count, index: i } : { kind: 'counter', text: `${i + 1}/${count}` }
}

export function swipeIndex(index: number, dx: number, width: number, count: number): number {
  // A fifth of the width, held between 24 and 48: a width of 100 needs 24, 200 needs 40 and 400
  // needs 48. Dragging left goes to the next step.
  const threshold = Math.min(48, Math.max(24, width / 5))
  const next = dx <= -threshold ? index + 1 : dx >= threshold ? index - 1 : index
  // The inner maximum keeps the result at 0 when there are no steps.
  return Math.min(Math.max(0, count - 1), Math.max(0, next))
}

const STEP_LABELS: Record<BrowserStep['action'], string> = {
  open: '打开网页',
  back: '前进或后退',
  click: '点击',
  type: '输入',
  scroll: '滚动页面',
  read: '读取页面',
  look: '查看页面',
  wait: '等待页面',
  tabs: '切换标签页',
  close: '关闭标签页',
  inspect: '检查页面',
  handoff: '请你接手',
  other: '使用浏览器',
  owner_took: '你接手了浏览器',
  owner_back: '交还给它',
}

export function stepLabel(step: BrowserStep): string {
  const parts = [t(STEP_LABELS[step.action])]
  if (step.host) parts.push(step.host)
  if (step.failed) parts.push(t('没成功'))
  if (step.action === 'owner_back' && step.ended === 'idle') parts.push(t('太久没操作，已收回'))
  return parts.join(' · ')
}
