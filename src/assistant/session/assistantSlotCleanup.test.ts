/*
 * Fills localStorage as two wallets would, removes the second through `forgetSlotData`, and
 * compares the keys before and after. `useAssistant` writes through the app's own save functions,
 * so the key names under test are the ones the app produces. The cleanup reaches `forgetSlotData`
 * only through the registration in `beforeAll`, while storage is emptied before each test.
 * `mentions` then sorts keys by wallet, using either the address or the agent id derived from it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { saveAgentConsent } from '../../settings/agentConsent'
import { forgetSlotData } from '../../wallet/slotSwitchCleanup'
import { saveChatCache } from '../api/chatCache'
import { jobsKey } from '../studio/videoJobs'
import { rememberAgentIds } from './agentOwners'
import { registerAssistantSlotCleanup } from './assistantSlotCleanup'
import { saveConversationPins } from './conversationPins'
import { setRecentConversations } from './recentConversations'

// Two wallets used the assistant on this device; removing the second (not the open one) must take
// every assistant key of it and leave the first wallet's alone.

const first = { slot: 'default', evm: '0xAaAa00000000000000000000000000000000AaAa', sol: 'SolFirst1111' }
const second = { slot: 'slotbbb', evm: '0xBbBb11110000000000000000000000000000BbBb', sol: 'SolSecond222' }
/**
 * The first eight hex digits after `0x`, in lower case: the first wallet gives `ag_aaaa0000`, the
 * second `ag_bbbb1111`. The addresses must differ within those digits, or both wallets would share
 * one agent.
 */
const agentOf = (evm: string) => `ag_${evm.slice(2, 10).toLowerCase()}`

/** What the app writes while a wallet talks to its assistant. */
function useAssistant(w: typeof first) {
  const agent = agentOf(w.evm)
  // Two agents per wallet: the picked one and an older one that only this list ties to the
  // address.
  rememberAgentIds(w.evm, [agent, `${agent}_old`])
  localStorage.setItem(`Vantlo.agentPick.${w.evm.toLowerCase()}`, agent)
  saveAgentConsent(w.evm)
  setRecentConversations(agent, {
    recent: [{ id: 'c1', title: '我的计划', updatedAt: '2026-12-30', archived: false, unread: false }],
    main: null,
  })
  for (const conversation of ['c1', 'c2'])
    saveChatCache(agent, conversation, {
      title: '我的计划',
      messages: [{ id: 'm1', role: 'user', content: '你好', createdAt: '2026-12-30' }],
    })
  saveChatCache(`${agent}_old`, 'c9', {
    messages: [{ id: 'm9', role: 'user', content: '旧的', createdAt: '2026-12-01' }],
  })
  saveConversationPins(agent, ['c1'])
  localStorage.setItem(jobsKey(agent), '[]')
}

const keys = () => Object.keys(localStorage).sort()
const chatIndex = (): string[] => JSON.parse(localStorage.getItem('Vantlo.agentChatCache.index') ?? '[]')
/**
 * Agent keys hold no address, so both forms are tried. An `_old` id contains the current id and
 * therefore matches too.
 */
const mentions = (k: string, w: typeof first) => {
  const low = k.toLowerCase()
  return low.includes(w.evm.toLowerCase()) || low.includes(agentOf(w.evm))
}

beforeAll(registerAssistantSlotCleanup)
beforeEach(() => localStorage.clear())

describe('removing a wallet that is not the open one', () => {
  it('takes its consent, conversations, chat caches, pins and index entries, and nothing of the other', async () => {
    useAssistant(first)
    useAssistant(second)
    // Taken before the removal, so the first wallet's keys and values can be compared with what
    // they were.
    const before = keys()
    const firstKeys = before.filter((k) => mentions(k, first))
    const firstValues = firstKeys.map((k) => localStorage.getItem(k))
    // Proves the setup wrote all nine keys; without it, the empty result after removal could pass
    // on keys that never existed. The order is that of `sort()`, where `.` comes before `_`, so
    // `c2` precedes `_old.c9`.
    expect(before.filter((k) => mentions(k, second))).toEqual([
      `Vantlo.agentChatCache.${agentOf(second.evm)}.c1`,
      `Vantlo.agentChatCache.${agentOf(second.evm)}.c2`,
      `Vantlo.agentChatCache.${agentOf(second.evm)}_old.c9`,
      `Vantlo.agentConsent.${second.evm.toLowerCase()}`,
      `Vantlo.agentIds.${second.evm.toLowerCase()}`,
      `Vantlo.agentPick.${second.evm.toLowerCase()}`,
      `Vantlo.agentPins.${agentOf(second.evm)}`,
      `Vantlo.agentRecentConversations.${agentOf(second.evm)}`,
      `Vantlo.agentVideoJobs.${agentOf(second.evm)}`,
    ])
    expect(chatIndex().filter((k) => k.startsWith(agentOf(second.evm)))).toHaveLength(3)

    // The cleanup loads its modules by dynamic import, so the keys may still be there until this
    // promise settles.
    await forgetSlotData(second.slot, { address: second.sol, evmAddress: second.evm }, async () => {})

    expect(keys().filter((k) => mentions(k, second))).toEqual([])
    expect(chatIndex().filter((k) => mentions(k, second))).toEqual([])
    expect(keys().filter((k) => mentions(k, first))).toEqual(firstKeys)
    // Values are compared as well as names, so an entry of the first wallet that was emptied or
    // rewritten would fail here.
    expect(firstKeys.map((k) => localStorage.getItem(k))).toEqual(firstValues)
    expect(chatIndex().filter((k) => k.startsWith(agentOf(first.evm)))).toHaveLength(3)
  })

  it('finds the picked assistant even when the list of its assistants was never kept', async () => {
    useAssistant(second)
    // Leaves `Vantlo.agentPick` as the one link from the address to an agent, so the set of ids to
    // clean is just `ag_bbbb1111`. The surviving `_old` cache also shows that dropping one agent's
    // chats does not take those of an id that merely starts the same.
    localStorage.removeItem(`Vantlo.agentIds.${second.evm.toLowerCase()}`)
    await forgetSlotData(second.slot, { address: second.sol, evmAddress: second.evm }, async () => {})
    // Only the remembered assistant can be found this way; its older one has no owner on record.
    expect(keys().filter((k) => mentions(k, second))).toEqual([
      `Vantlo.agentChatCache.${agentOf(second.evm)}_old.c9`,
    ])
  })
})
