/*
 * Checks which calls the chat engine makes to the AgentActivity plugin when the platform is iOS. A
 * fake shell records the plugin calls and a fake api hands the test the run's callbacks, so each
 * test plays a run by hand: send, announce, then finish or fail. The assertions read the recorded
 * calls once the engine and the pending promises have settled.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Installed in a hoisted block, with the engine imported dynamically after it, so the engine's
 * modules load with the fake iOS shell already in place.
 */
const shell = await vi.hoisted(async () =>
  (await import('../../../test/fakeShell.testkit')).installFakeShell({
    platform: 'ios',
    plugins: { AgentActivity: ['start', 'update', 'end', 'endExcept'] },
    answers: { 'AgentActivity.start': { activityId: 'act-1' } },
  }),
)

const { ChatRunEngine } = await import('./chatRunEngine')
type Handlers = import('../../api/readRun').RunHandlers
type Done = import('../../api/readRun').RunDone

function engineWithRun() {
  let handlers: Handlers = {}
  let finish: (d: Done) => void = () => {}
  let fail: (e: unknown) => void = () => {}
  const api = {
    agentId: 'ag',
    chat: (_m: string, _s: unknown, h: Handlers) =>
      new Promise<Done>((res, rej) => {
        handlers = h
        finish = res
        fail = rej
      }),
    approvals: async () => ({ approvals: [] }),
    listCalls: async () => [],
    listConversations: async () => ({ conversations: [], main: { fresh: true } }),
  }
  const engine = new ChatRunEngine(
    { api: () => api as never, agentName: () => 'Zerith', concise: () => false, navigate: () => {} },
    'c1',
  )
  // Wrappers rather than the variables themselves: chat reassigns all three on each call, so
  // copies taken here would stay the empty initial ones.
  return { engine, on: () => handlers, finish: (d: Done) => finish(d), fail: (e: unknown) => fail(e) }
}

const settle = async () => {
  // Drains promise callbacks up to 200 turns deep; timers get no chance to run here.
  for (let i = 0; i < 200; i++) await Promise.resolve()
}

describe('run activities of the chat', () => {
  it('starts with the message as its title once the run announces itself, and ends with the reply', async () => {
    shell.clearCalls()
    const run = engineWithRun()
    run.engine.sendChatMessage('帮我订一张去上海的机票\nAttached file: uploads/a.pdf')
    run.on().onRun?.('run-1', 'c1')
    run.finish({ reply: '## 订好了\n明早 8 点' })
    await run.engine.settled()
    await settle()
    expect(shell.callsOf('AgentActivity.start')).toEqual([
      {
        agentName: 'Zerith',
        runId: 'run-1',
        status: 'running',
        title: '正在跑：帮我订一张去上海的机票',
        detail: '已开始',
      },
    ])
    expect(shell.callsOf('AgentActivity.end')).toEqual([
      { activityId: 'act-1', status: 'done', title: '跑完了', detail: '订好了' },
    ])
  })

  it('ends a failed run with the failure text, and a denial without a resume run with 已拒绝', async () => {
    shell.clearCalls()
    const run = engineWithRun()
    run.engine.sendChatMessage('go')
    run.on().onRun?.('run-2', 'c1')
    run.fail(new Error('boom'))
    await run.engine.settled()
    await settle()
    expect(shell.callsOf('AgentActivity.end')).toEqual([
      { activityId: 'act-1', status: 'failed', title: '出错了', detail: '这次没有完成，可以再试一次' },
    ])
    run.engine.onApprovalDecided({ id: 'a', title: '支付 **5 USDC**', status: 'denied' } as never)
    run.engine.sendChatMessage('again')
    run.on().onRun?.('run-3', 'c1')
    // Decided while run-3 is still open and without a resumeRunId, so the activity ends as done
    // although the stream has not finished, and the ** marks are gone from the detail.
    run.engine.onApprovalDecided({ id: 'b', title: '支付 **5 USDC**', status: 'denied' } as never)
    await settle()
    expect(shell.callsOf('AgentActivity.end').at(-1)).toEqual({
      activityId: 'act-1',
      status: 'done',
      title: '已拒绝',
      detail: '支付 5 USDC',
    })
  })
})
