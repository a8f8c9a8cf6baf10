import { vi } from 'vitest'
import type { AgentApi } from '../api/agentApi'
import type { BoardMe } from './boardApi'

// Test helpers of the board screens: an open board record and a fake assistant client that answers
// by method and path and records what was sent.

export const BOARD_ME: BoardMe = {
  enabled: true,
  can: {
    post: { allowed: true },
    comment: { allowed: true },
    like: { allowed: true },
    report: { allowed: true },
  },
  holder: { state: 'verified' },
  echoes: { enabled: false, dailyCap: 0, style: '' },
  learning: { enabled: false },
}

export function fakeBoardApi(answer: (key: string, body: unknown) => unknown) {
  const calls: { key: string; body: unknown }[] = []
  const fn = async (path: string, o: { method?: string; body?: unknown } = {}) => {
    const key = `${o.method ?? 'GET'} ${path}`
    calls.push({ key, body: o.body })
    return answer(key, o.body)
  }
  const api = {
    agentId: 'ag_1',
    call: fn,
    callOptional: fn,
    noContent: fn,
    blobUrl: vi.fn(
      () =>
        new Promise(() => {
          /* a link that never comes */
        }),
    ),
  }
  return { api: api as unknown as AgentApi, calls }
}
