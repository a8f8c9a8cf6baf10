/*
 * Renders message rows through one helper and checks which parts they draw. The first test pins
 * the whole markup as a string. The table then covers the four mixes of own or other sender and
 * first or continuing row, and the last test follows a click on the avatar to the callback.
 */
import { fireEvent, render } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { MessageRow } from './MessageRow'

/**
 * Picture, name and label are passed in whatever the case, so a part missing from the result was
 * left out by the row itself. Without a divider the helper passes null, which draws none.
 */
const row = (p: { mine: boolean; continues: boolean; divider?: string | null }, onSender = () => {}) =>
  render(
    <MessageRow
      prefix="x"
      className="x-row"
      id="m1"
      data={{ 'data-run': 'yes' }}
      divider={p.divider ?? null}
      mine={p.mine}
      continues={p.continues}
      avatar={<i className="pic" />}
      onSender={onSender}
      senderLabel="阿花"
      name={<span className="x-name">阿花</span>}
    >
      <p className="x-bubble">hi</p>
    </MessageRow>,
  ).container

describe('MessageRow', () => {
  it('draws the frame with the feature’s classes and attributes in place', () => {
    // An exact string also pins the order: the divider stands before the main row, and the extra
    // data attributes follow `data-message`.
    expect(row({ mine: false, continues: false, divider: '09:30' }).innerHTML).toBe(
      '<div class="x-row" data-message="m1" data-run="yes"><div class="x-divider">09:30</div>' +
        '<div class="x-row-main"><button type="button" class="x-avatar" aria-label="阿花"><i class="pic"></i></button>' +
        '<div class="x-col"><span class="x-name">阿花</span><p class="x-bubble">hi</p></div></div></div>',
    )
  })

  it.each([
    ['theirs, first of a run', false, false, { button: true, picture: true, gap: false, name: true }],
    ['theirs, continuing', false, true, { button: false, picture: false, gap: true, name: false }],
    ['mine, first of a run', true, false, { button: false, picture: true, gap: false, name: false }],
    ['mine, continuing', true, true, { button: false, picture: false, gap: true, name: false }],
  ])('%s: avatar button, picture, gap and name as the run says', (_, mine, continues, want) => {
    const c = row({ mine, continues })
    // The four flags are compared as one object, so a failure shows the whole combination at once.
    expect({
      button: !!c.querySelector('button.x-avatar'),
      picture: !!c.querySelector('.pic'),
      gap: !!c.querySelector('.x-avatar-gap'),
      name: !!c.querySelector('.x-name'),
    }).toEqual(want)
    expect(c.querySelector('.x-divider')).toBeNull()
    expect(c.querySelector('.x-col .x-bubble')).toBeTruthy()
  })

  it('opens the sender from their avatar', () => {
    const onSender = vi.fn()
    const c = row({ mine: false, continues: false }, onSender)
    fireEvent.click(c.querySelector('button.x-avatar') as Element)
    expect(onSender).toHaveBeenCalledTimes(1)
  })
})
