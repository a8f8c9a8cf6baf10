/*
 * Tests the profile editor through its visible controls, with a session store that holds nothing
 * but a mocked save. The helper takes the starting look and a function that plays the service:
 * echoing the body means success, throwing means refusal. Tests then compare the exact body sent,
 * the alert text and whether the editor asked to close.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { useAgentSession } from '../session/useAgentSession'
import { AgentProfileEditor } from './AgentProfileEditor'

afterEach(cleanup)

function editor(look: unknown, answer: (body: unknown) => unknown) {
  // The mock is async, so an answer that throws reaches the editor as a rejected promise, as a
  // failed request would.
  const saveProfile = vi.fn(async (body: unknown) => answer(body))
  act(() => useAgentSession.setState({ api: { saveProfile } as never, agentId: 'ag1' }))
  const onDone = vi.fn()
  render(
    <AgentProfileEditor
      agentId="ag1"
      name="Old"
      profile={{ name: 'Old', look: look as never }}
      onDone={onDone}
    />,
  )
  return { saveProfile, onDone }
}

const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }))
  // An empty async act gives the save's promise chain time to finish and its state updates time to
  // render.
  await act(async () => {})
}

describe('profile editor', () => {
  it('sends the name alone for a look it does not make, and closes on success', async () => {
    const { saveProfile, onDone } = editor({ kind: 'nft', image: 'https://x.example/n.png' }, (b) => b)
    // Setting the value from code is not held back by maxLength, so all 20 characters arrive; the
    // body must carry the first 16. The look is left out, since this kind cannot be made here.
    fireEvent.change(screen.getByLabelText('把你的名称改为'), {
      target: { value: '一二三四五六七八九十一二三四五六七八九十' },
    })
    await save()
    expect(saveProfile).toHaveBeenCalledWith({ name: '一二三四五六七八九十一二三四五六' })
    expect(onDone).toHaveBeenCalled()
  })

  it('restores the default look, which then sends the preset', async () => {
    const url = `data:image/png;base64,${btoa('x'.repeat(30))}`
    const { saveProfile } = editor({ kind: 'image', dataUrl: url }, (b) => b)
    fireEvent.click(screen.getByRole('button', { name: '恢复默认头像' }))
    // The button is drawn only while the look is not a preset, so its absence shows the draft has
    // changed before anything is saved.
    expect(screen.queryByRole('button', { name: '恢复默认头像' })).toBeNull()
    await save()
    expect(saveProfile).toHaveBeenCalledWith({ name: 'Old', look: { kind: 'preset', key: 'crescent' } })
  })

  it.each([
    ['image_too_large', '这张图用不了，换一张试试'],
    ['not_configured', '这个助理还不能改资料'],
  ])('shows the refusal %s and stays open', async (code, text) => {
    // The wording has to come from the error code: message and status are the same in both rows.
    const { onDone } = editor(undefined, () => {
      throw new AgentApiError('no', 400, code)
    })
    await save()
    expect(screen.getByRole('alert').textContent).toBe(text)
    expect(onDone).not.toHaveBeenCalled()
  })

  it('refuses a picture of the wrong type before reading it', async () => {
    const { saveProfile } = editor(undefined, (b) => b)
    const input = screen.getByTestId('agent-avatar-file') as HTMLInputElement
    // The accept attribute only filters the file dialog, so a change event can still deliver a GIF
    // and the editor's own type check has to stop it.
    fireEvent.change(input, { target: { files: [new File(['GIF89a'], 'a.gif', { type: 'image/gif' })] } })
    await act(async () => {})
    expect(screen.getByRole('alert').textContent).toBe('请选 PNG、JPEG 或 WebP 图片')
    expect(saveProfile).not.toHaveBeenCalled()
  })
})
