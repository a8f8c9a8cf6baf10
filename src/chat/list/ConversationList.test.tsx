/*
 * Renders the conversation list in a memory router over the real stores and checks what is shown
 * while loading, after a failure, when empty and under a filter, and that the pin sheet reaches
 * the pin store. State is put into the stores before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageStateStore } from '../../nav/pageState'
import { useSession } from '../../social/sessionStore'
import { signedIn } from '../../test/chatService.testkit'
import { useWallet } from '../../wallet/useWallet'
import { ConversationList } from './ConversationList'
import { useChatPins } from './useChatPins'

function show(props: Parameters<typeof ConversationList>[0] = {}) {
  render(
    <RouterProvider
      router={createMemoryRouter([{ path: '*', element: <ConversationList {...props} /> }], {
        initialEntries: ['/'],
      })}
    />,
  )
}

afterEach(() => {
  useSession.getState().logout()
  // The filter is kept outside the component, so the direct-message choice made in one test would
  // otherwise carry over to the next.
  pageStateStore.set('chats.filter', 'all')
})

describe('the conversation list', () => {
  it.each([
    ['loading with nothing yet', { loading: true }, '正在加载会话'],
    ['a failed load with nothing yet', { failed: true }, '暂时无法加载会话'],
    ['ready and empty', {}, '还没有会话'],
  ])('%s', (_name, props, text) => {
    signedIn('me', { myGroups: [] })
    show(props)
    // The loading state has only an accessible label, while the other two are found by their text,
    // so both lookups are tried.
    expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).not.toBeNull()
  })

  it('a failed refresh keeps the rows with a notice whose button retries; the pin sheet pins for this wallet', () => {
    signedIn('me', { myGroups: [{ id: '7', name: 'Owls', createdAt: 1 }], unreadGroup: { '7': 150 } })
    useWallet.setState({ address: 'W1' })
    useChatPins.setState({ all: {} })
    const onRetry = vi.fn()
    show({ failed: true, onRetry })
    expect(screen.getByText('消息列表暂时无法更新，显示的是已有记录')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
    // The badge caps what it draws at 99+, while its accessible name keeps the exact 150.
    expect(screen.getByRole('img', { name: '150 条未读' }).textContent).toBe('99+')

    fireEvent.contextMenu(screen.getByRole('link', { name: /Owls/ }))
    fireEvent.click(screen.getByRole('button', { name: '置顶' }))
    // The pin is stored under the wallet's address, with a key made of g and the group id 7.
    expect(useChatPins.getState().all).toEqual({ W1: ['g7'] })
  })

  it('the direct-message filter says so when it is empty', () => {
    signedIn('me', { myGroups: [{ id: '7', name: 'Owls' }] })
    show()
    fireEvent.click(screen.getByRole('button', { name: '私信' }))
    expect(screen.getByText('还没有私信')).toBeTruthy()
    expect(screen.queryByRole('link', { name: /Owls/ })).toBeNull()
  })
})
