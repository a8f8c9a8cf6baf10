/*
 * Checks how the profile and name hooks share one answer between pages, using a fake API placed in
 * the session store. Small components print the resolved name, so caching shows up as a call count
 * and fallbacks as visible text. Switching assistant, a failed load and a directly saved profile
 * are each followed through to the screen.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AgentApi } from '../api/agentApi'
import { type AgentProfile, setAgentProfile, useAgentName, useAgentProfile } from './agentProfile'
import { useAgentSession } from './useAgentSession'

/**
 * Leaving `own` out uses the loaded profile; null is passed on as it is.
 */
function Name({ own }: { own?: AgentProfile | null }) {
  const profile = useAgentProfile()
  const name = useAgentName(own === undefined ? profile : own)
  return <p>{name}</p>
}

/**
 * Puts a ready session with one assistant in the store. Its session name differs from the profile
 * name, so the text reveals which source was used.
 */
const connect = (agentId: string, profile: () => Promise<unknown>) => {
  const api = { profile: vi.fn(profile) } as unknown as AgentApi & { profile: ReturnType<typeof vi.fn> }
  useAgentSession.setState({
    phase: 'ready',
    agentId,
    api,
    agents: [{ id: agentId, name: `会话里的${agentId}`, state: 'ready' }],
  })
  return api
}

// Leaves no agent or session name behind, which the last case relies on to reach the final
// fallback.
beforeEach(() => useAgentSession.getState().reset())

describe('assistant profile', () => {
  it('asks once per assistant, shares the answer with a second page, and asks again after a switch', async () => {
    const first = connect('a1', async () => ({ name: '小助', look: { kind: 'nft', image: 'x.png' } }))
    const page = render(<Name />)
    expect(await screen.findByText('小助')).toBeTruthy()
    render(<Name />)
    expect(screen.getAllByText('小助')).toHaveLength(2)
    expect(first.profile).toHaveBeenCalledTimes(1)
    page.unmount()

    act(() => useAgentSession.getState().reset())
    // An empty profile name is falsy, so the session name shows instead.
    const second = connect('a2', async () => ({ name: '' }))
    render(<Name />)
    expect(await screen.findByText('会话里的a2')).toBeTruthy()
    expect(second.profile).toHaveBeenCalledTimes(1)
  })

  it('caches no failure, so the next page asks again, and follows a saved profile', async () => {
    const api = connect('a1', async () => {
      throw new Error('offline')
    })
    const page = render(<Name />)
    // An empty async act lets the rejected load settle before the text is read.
    await act(async () => {})
    expect(screen.getByText('会话里的a1')).toBeTruthy()
    page.unmount()
    render(<Name />)
    await act(async () => {})
    expect(api.profile).toHaveBeenCalledTimes(2)
    act(() => setAgentProfile('a1', { name: '改过的名字' }))
    expect(screen.getByText('改过的名字')).toBeTruthy()
    // A profile saved for another id must not reach readers of 'a1'.
    act(() => setAgentProfile('other', { name: '别人' }))
    expect(screen.queryByText('别人')).toBeNull()
  })

  it('falls back to the session name, then to 助理', () => {
    render(<Name own={{ name: '' }} />)
    expect(screen.getByText('助理')).toBeTruthy()
  })
})
