/*
 * Types the bridge to the native AgentActivity plugin and exports a flag telling whether the
 * platform has it. Token events declare their fields as unknown, so listeners must check them
 * before use.
 */
import { registerPlugin } from '@capacitor/core'
import { isNative, platform } from './platform'

// The shell's Live Activities (iOS only); the web edition and Android have none, and nothing calls
// the plugin there.

export interface ActivityState {
  status: string
  title: string
  detail: string
}

export interface AgentActivityApi {
  start(opts: ActivityState & { agentName: string; runId: string }): Promise<{ activityId?: unknown }>
  update(opts: ActivityState & { activityId: string }): Promise<void>
  end(opts: ActivityState & { activityId: string }): Promise<void>
  endExcept(opts: { runIds: string[] }): Promise<void>
  addListener(
    event: 'pushToken',
    fn: (e: { activityId?: unknown; runId?: unknown; token?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>
  /**
   * Unlike pushToken, this event names no activity or run.
   */
  addListener(
    event: 'pushToStartToken',
    fn: (e: { token?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

/**
 * Both conditions matter: callers should test this flag before they touch the plugin.
 */
export const liveActivitySupported = isNative && platform === 'ios'

export const AgentActivityPlugin = registerPlugin<AgentActivityApi>('AgentActivity')
