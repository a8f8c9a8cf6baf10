import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { onAgentSwitch, useAgentSession } from './useAgentSession'

// The assistant's profile, asked for once per assistant and page; the settings page puts a saved
// one in with `setAgentProfile`, and every mounted reader of that assistant follows.

export type AgentLook = { kind: 'image'; dataUrl: string } | { kind: 'nft'; image: string } | { kind: string }

export interface AgentProfile {
  name: string
  look?: AgentLook
}

type Listener = (agentId: string, profile: AgentProfile | null) => void
const cache = new Map<string, AgentProfile | null>()
const listeners = new Set<Listener>()
const asking = new Map<string, Promise<AgentProfile | null>>()
// Raised by every clear, so an answer for the assistant before a switch is not cached after it.
let generation = 0

onAgentSwitch(() => {
  generation += 1
  cache.clear()
  asking.clear()
})

export function setAgentProfile(agentId: string, profile: AgentProfile | null): void {
  cache.set(agentId, profile)
  for (const fn of [...listeners]) fn(agentId, profile)
}

function asProfile(v: unknown): AgentProfile | null {
  if (!v || typeof v !== 'object') return null
  const p = v as Record<string, unknown>
  const profile: AgentProfile = { name: typeof p.name === 'string' ? p.name : '' }
  if (p.look && typeof p.look === 'object' && typeof (p.look as { kind?: unknown }).kind === 'string')
    profile.look = p.look as AgentLook
  return profile
}

export function useAgentProfile(): AgentProfile | null {
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const [profile, setProfile] = useState<AgentProfile | null>(() =>
    agentId ? (cache.get(agentId) ?? null) : null,
  )

  useEffect(() => {
    const listener: Listener = (id, p) => {
      if (id === agentId) setProfile(p)
    }
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }, [agentId])

  useEffect(() => {
    if (!api || !agentId) return
    if (cache.has(agentId)) {
      setProfile(cache.get(agentId) ?? null)
      return
    }
    let live = true
    let flight = asking.get(agentId)
    if (!flight) {
      const gen = generation
      flight = api.profile().then(asProfile)
      asking.set(agentId, flight)
      flight.then(
        (p) => {
          if (gen === generation) cache.set(agentId, p)
        },
        () => {
          /* a profile that fails to load shows the plain name */
        },
      )
      // A failure is not cached, so the next page asks again.
      void flight
        .finally(() => asking.get(agentId) === flight && asking.delete(agentId))
        .catch(() => {
          /* not cached, so the next page asks again */
        })
    }
    flight.then(
      (p) => {
        if (live) setProfile(p)
      },
      () => {
        /* a profile that fails to load shows the plain name */
      },
    )
    return () => {
      live = false
    }
  }, [api, agentId])

  return profile
}

export function useAgentName(profile?: AgentProfile | null): string {
  const sessionName = useAgentSession((s) => s.agents.find((a) => a.id === s.agentId)?.name)
  return profile?.name || sessionName || t('助理')
}
