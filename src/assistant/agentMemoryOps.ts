/*
 * Maps memory, profile, schedule and approval-rule actions to requests, as stateless functions
 * that receive the transport and are gathered in one exported object. Most reads use optional, so
 * a 404 gives undefined; the schedule list uses json and throws instead. Writes go through json or
 * noContent and reject on any failed status. Bodies are returned unchecked, apart from a few
 * functions that unwrap one named field.
 */
import { seg } from '../lib/seg'
import type { AgentTransport } from './agentTransportTypes'

// Memory, rules, profile, schedules and approval rules of the assistant, as functions over its transport.

type Obj = Record<string, unknown>
/**
 * The type parameter is a cast, not a check: callers must still validate the value. A missing
 * body, such as undefined from optional, gives undefined instead of throwing.
 */
const field = <T>(v: unknown, k: string): T | undefined =>
  v && typeof v === 'object' ? ((v as Obj)[k] as T) : undefined

// Memory, rules and profile: scopes and ids come from the service and go into paths as one segment each.
const memories = (t: AgentTransport) => t.optional('/memories')
/**
 * Being async, this turns an exception from seg into a rejected promise, so callers need just one
 * way of catching errors. Scope and id are encoded separately so that neither can add a path
 * segment.
 */
const deleteMemory = async (t: AgentTransport, scope: string, id: string) =>
  t.noContent(`/memories/${seg(scope)}/${seg(id)}`, { method: 'DELETE' })
const updateMemory = async (t: AgentTransport, scope: string, id: string, change: unknown) =>
  t.json(`/memories/${seg(scope)}/${seg(id)}`, { method: 'PUT', body: change })
const saveAboutMe = (t: AgentTransport, content: string) =>
  t.json('/memories/profile', { method: 'PUT', body: { content } })
const saveSoul = (t: AgentTransport, content: string) =>
  t.json('/memories/soul', { method: 'PUT', body: { content } })
const memorySwitch = (t: AgentTransport) => t.optional('/memories/switch')
const setMemorySwitch = (t: AgentTransport, enabled: boolean) =>
  t.json('/memories/switch', { method: 'PUT', body: { enabled } })
const memorySummary = (t: AgentTransport) => t.optional('/memories/summary')
const startMemorySummary = (t: AgentTransport) => {
  // The language is read at call time, so a changed interface language applies to the next
  // summary. Without one, an empty object is posted.
  const lang = t.deps.uiLanguage?.()
  return t.json('/memories/summary', { method: 'POST', body: lang ? { uiLanguage: lang } : {} })
}
const deleteMemorySummary = (t: AgentTransport) => t.noContent('/memories/summary', { method: 'DELETE' })
/**
 * Undefined can mean a 404 or an answer without a profile field; the two are not told apart.
 */
const profile = async (t: AgentTransport) => field<unknown>(await t.optional('/agent-profile'), 'profile')
/**
 * The profile is sent bare as the body, while the answer wraps it in a profile field.
 */
const saveProfile = async (t: AgentTransport, profile: unknown) =>
  field<unknown>(await t.json('/agent-profile', { method: 'PUT', body: profile }), 'profile')

// Schedules, triggers and goals: their ids come from the service and go into paths as one segment.
const schedules = (t: AgentTransport) => t.json('/schedules')
const updateSchedule = (t: AgentTransport, id: string, change: unknown) =>
  t.json(`/schedules/${seg(id)}`, { method: 'PATCH', body: change })
const runSchedule = (t: AgentTransport, id: string) =>
  t.json(`/schedules/${seg(id)}/run`, { method: 'POST', body: {} })
const deleteSchedule = (t: AgentTransport, id: string) =>
  t.noContent(`/schedules/${seg(id)}`, { method: 'DELETE' })
/**
 * Unwraps the triggers field, unlike schedules, which returns its whole body.
 */
const triggers = async (t: AgentTransport) => field<unknown>(await t.optional('/triggers'), 'triggers')
const updateTrigger = (t: AgentTransport, id: string, change: unknown) =>
  t.json(`/triggers/${seg(id)}`, { method: 'PATCH', body: change })
const updateGoal = (t: AgentTransport, id: string, change: unknown) =>
  t.json(`/goals/${seg(id)}`, { method: 'PATCH', body: change })

// Approval rules.
const approvalSettings = (t: AgentTransport) => t.optional('/approvals/settings')
const updateApprovalSettings = (t: AgentTransport, change: unknown) =>
  t.json('/approvals/settings', { method: 'PUT', body: change })

/** Memory, profile, schedules and approval rules; each takes the transport first. */
export const memoryOps = {
  memories,
  deleteMemory,
  updateMemory,
  saveAboutMe,
  saveSoul,
  memorySwitch,
  setMemorySwitch,
  memorySummary,
  startMemorySummary,
  deleteMemorySummary,
  profile,
  saveProfile,
  schedules,
  updateSchedule,
  runSchedule,
  deleteSchedule,
  triggers,
  updateTrigger,
  updateGoal,
  approvalSettings,
  updateApprovalSettings,
}
