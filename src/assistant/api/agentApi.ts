import { memoryOps } from '../agentMemoryOps'
import { studioOps } from '../agentStudioOps'
import type { AgentApiDeps, AgentTransport } from '../agentTransportTypes'
import { AgentApiError, featureOf } from './agentApiError'
import { approvalOps } from './agentApprovalOps'
import { coreOps } from './agentCoreOps'
import { mediaOps } from './agentMediaOps'
import { createAgentTransport } from './agentTransport'

// The one client of the assistant service: a transport, and each family of operations (account,
// runs and conversations; approvals; files, calls, voice and the browser; memory and schedules;
// music, video and the rest) as plain functions over it, bound here so call sites read `api.chat(...)`.

export type { AgentApiDeps, AgentRequestOptions } from '../agentTransportTypes'
export { AgentApiError, featureOf }

type Bound<F> = {
  [K in keyof F]: F[K] extends (t: AgentTransport, ...args: infer A) => infer R ? (...args: A) => R : never
}

function bind<F extends Record<string, (t: AgentTransport, ...args: never[]) => unknown>>(
  t: AgentTransport,
  ops: F,
): Bound<F> {
  const out: Record<string, unknown> = {}
  for (const [name, op] of Object.entries(ops))
    out[name] = (...args: unknown[]) => (op as (t: AgentTransport, ...a: unknown[]) => unknown)(t, ...args)
  return out as Bound<F>
}

export type AgentApi = AgentTransport &
  Bound<typeof coreOps> &
  Bound<typeof approvalOps> &
  Bound<typeof mediaOps> &
  Bound<typeof memoryOps> &
  Bound<typeof studioOps> & {
    /** A client over the same token bound to another assistant; it shares the forbidden features. */
    withAgent(agentId: string): AgentApi
  }

export function createAgentApi(deps: AgentApiDeps, forbidden = new Set<string>()): AgentApi {
  const t = createAgentTransport(deps, forbidden)
  return {
    ...t,
    ...bind(t, coreOps),
    ...bind(t, approvalOps),
    ...bind(t, mediaOps),
    ...bind(t, memoryOps),
    ...bind(t, studioOps),
    withAgent: (agentId) => createAgentApi({ ...deps, agentId }, forbidden),
  }
}
