import { useMemo } from 'react'
import type { AgentApi } from '../../api/agentApi'
import { connectorsApi } from './connectorsApi'

/** One client per session client, so hooks that depend on it keep still across renders. */
export function useConnectorsClient(api: AgentApi | null | undefined) {
  return useMemo(() => (api ? connectorsApi(api) : undefined), [api])
}
