import { registerPlugin } from '@capacitor/core'

// Loaded on first use: the assistant's native web view is rarely opened.
export interface AgentViewApi {
  open(opts: { url: string; closeText: string; externalLinks: 'system' }): Promise<void>
  close(): Promise<void>
}

export const AgentViewPlugin = registerPlugin<AgentViewApi>('AgentView')
