/*
 * Tests the approval rules page against a fake api, with one settings object whose entries each
 * stand for a different case. The page gets the api as a prop and the session store holds the same
 * one. Many checks run before the promises are flushed, to show that a change appears at once, and
 * again afterwards, to show that it stays or is undone. Toast and session stores outlive a test,
 * so they are reset around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { useAgentSession } from '../session/useAgentSession'
import { RulesBody } from './AgentRules'

/**
 * The tools cover the cases: zerith_online equals its default, github is 'deny' against a default
 * of 'ask', slack has no default, and zerith_memory has no slash and is expected to stay off the
 * page. The modes leave out message sending, so that picker has nothing to mark.
 */
const SETTINGS = {
  supported: true,
  modes: { shell_high_risk: 'ask', payment: 'allow' },
  tools: { 'zerith_online/*': 'allow', 'github/*': 'deny', 'slack/*': 'ask', zerith_memory: 'allow' },
  defaults: { 'zerith_online/*': 'allow', 'github/*': 'ask' },
  ttlMinutes: 30,
}

/**
 * Null settings make the read answer undefined, the sign of an assistant without rules. Otherwise
 * each read gets its own clone, so a page that changes its copy cannot spoil the constant for the
 * next test. Updates are not written back, so a change that stays on screen comes from the page's
 * own state.
 */
function fakeApi(settings: object | null) {
  const api = {
    agentId: 'ag_1',
    approvalSettings: vi.fn(async () => (settings ? structuredClone(settings) : undefined)),
    updateApprovalSettings: vi.fn(async () => ({})),
    callMode: vi.fn(async () => ({ mode: 'ask' })),
    setCallMode: vi.fn(async (mode: string) => ({ mode })),
  }
  useAgentSession.setState({ api: api as unknown as AgentApi })
  return api
}

const flush = () => act(() => vi.advanceTimersByTimeAsync(0))
const pickerOf = (name: string) => screen.getByRole('radiogroup', { name })
/**
 * Gives the labels of the marked radios in one group. An empty list means the group exists with
 * nothing chosen; a group that is absent throws instead.
 */
const checked = (name: string) =>
  within(pickerOf(name))
    .queryAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent)

async function open(settings: object | null = SETTINGS) {
  const api = fakeApi(settings)
  render(
    <MemoryRouter>
      <RulesBody api={api as unknown as AgentApi} />
    </MemoryRouter>,
  )
  await flush()
  return api
}

beforeEach(() => {
  vi.useFakeTimers()
  useToast.setState({ items: [] })
})
afterEach(() => {
  vi.useRealTimers()
  useAgentSession.setState({ api: null })
})

describe('approval rules page', () => {
  it('shows the service rules with their default buttons and marks no lifetime it does not offer', async () => {
    await open()
    expect(screen.queryByText('zerith_memory')).toBeNull()
    // Read from the document in order, so the comparison covers the sequence of the cards as well
    // as which rules appear.
    const cards = [...document.querySelectorAll('[data-rule]')].map((c) => c.getAttribute('data-rule'))
    expect(cards).toEqual(['zerith_online/*', 'github/*', 'slack/*'])
    const builtIn = document.querySelector('[data-rule="zerith_online/*"]') as HTMLElement
    expect(within(builtIn).getByText('自带的功能')).toBeTruthy()
    // The rule already equals its default, so there is nothing to restore, and as it has a default
    // it cannot be removed either. Slack, without a default, gets the remove button instead.
    expect(within(builtIn).queryByRole('button', { name: /恢复默认|移除/ })).toBeNull()
    expect(
      within(document.querySelector('[data-rule="slack/*"]') as HTMLElement).getByText('移除'),
    ).toBeTruthy()
    // The pressed filter matches only buttons that carry aria-pressed, here the four lifetime
    // choices. The settings say 30 minutes, which is none of them, so all four are unpressed.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(4)
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0)
    expect(checked('高风险命令')).toEqual(['总是询问'])
    expect(checked('代你发送消息')).toEqual([])
  })

  it('restoring a default shows it at once; a failed change puts the old rules back', async () => {
    const api = await open()
    const github = document.querySelector('[data-rule="github/*"]') as HTMLElement
    fireEvent.click(within(github).getByRole('button', { name: '恢复默认' }))
    // Before any flush github already moves from 'deny' to its default 'ask'. The request sends
    // null for the key, not the value 'ask', so the rule is cleared rather than set.
    expect(checked('github')).toEqual(['总是询问'])
    expect(api.updateApprovalSettings).toHaveBeenCalledWith({ tools: { 'github/*': null } })
    await flush()

    // Fails the next update only. Payment starts as 'allow', shows 'deny' at once, and must be
    // back at 'allow' after the flush, with a toast.
    api.updateApprovalSettings.mockRejectedValueOnce(new Error('down'))
    fireEvent.click(within(pickerOf('转账与兑换')).getByRole('radio', { name: '禁止' }))
    expect(checked('转账与兑换')).toEqual(['禁止'])
    await flush()
    expect(checked('转账与兑换')).toEqual(['总是允许'])
    expect(useToast.getState().items.map((x) => x.text)).toContain('没改成，请稍后再试')
  })

  it('adds a rule by service name, refuses the assistant’s own names, and sends nothing for a rule as it is', async () => {
    const api = await open()
    const field = screen.getByRole('textbox', { name: '服务或工具的名字' })
    // A refused name stays in the field so it can be corrected, and the next edit takes the alert
    // away.
    fireEvent.change(field, { target: { value: 'zerith_online' } })
    fireEvent.click(screen.getByRole('button', { name: '添加' }))
    expect(screen.getByRole('alert').textContent).toBe('按「服务/工具」填写，整个服务写服务名就行')
    expect((field as HTMLInputElement).value).toBe('zerith_online')
    fireEvent.change(field, { target: { value: 'slack' } })
    expect(screen.queryByRole('alert')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '添加' }))
    expect((field as HTMLInputElement).value).toBe('')
    expect(api.updateApprovalSettings).not.toHaveBeenCalled()

    fireEvent.change(field, { target: { value: ' notion ' } })
    fireEvent.click(screen.getByRole('button', { name: '添加' }))
    expect(api.updateApprovalSettings).toHaveBeenCalledWith({ tools: { 'notion/*': 'ask' } })
    await flush()
    expect(checked('notion')).toEqual(['总是询问'])
  })

  it('while the rules are read-only every rule control is off and the call choice still works', async () => {
    // The kinds list narrows the pickers: with payment and publish named, the one for high-risk
    // commands is not drawn at all, while the listed ones are drawn but disabled.
    const api = await open({ ...SETTINGS, supported: false, kinds: ['payment', 'publish'] })
    expect(screen.getByText('这个助理现在只能看规则，改不了')).toBeTruthy()
    expect(screen.queryByRole('radiogroup', { name: '高风险命令' })).toBeNull()
    for (const name of ['转账与兑换', '对外发布与分享', 'github'])
      for (const r of within(pickerOf(name)).getAllByRole('radio'))
        expect((r as HTMLButtonElement).disabled).toBe(true)
    // The lifetime buttons are found by the hour or day in their label.
    for (const b of screen.getAllByRole('button', { name: /小时|天/ }))
      expect((b as HTMLButtonElement).disabled).toBe(true)
    expect((screen.getByRole('textbox', { name: '服务或工具的名字' }) as HTMLInputElement).disabled).toBe(
      true,
    )

    // The call choice has its own api methods, so the read-only flag on the rules does not reach
    // it. The mock echoes the mode it is given, and the picker must end on that.
    fireEvent.click(within(pickerOf('打电话')).getByRole('radio', { name: '禁止' }))
    expect(api.setCallMode).toHaveBeenCalledWith('deny')
    await flush()
    expect(checked('打电话')).toEqual(['禁止'])
  })

  it('an assistant without rules says so and still offers the call choice', async () => {
    // The rules read answers undefined here while the call mode still answers 'ask', so the notice
    // and the call picker appear together and the list of connected services is gone.
    await open(null)
    expect(screen.getByText('这个助理还不支持审批规则')).toBeTruthy()
    expect(checked('打电话')).toEqual(['总是询问'])
    expect(screen.queryByRole('heading', { name: '连接的服务' })).toBeNull()
  })
})
