/*
 * Checks the tier editor through a small host that holds its rows, since the editor keeps none
 * itself. The tests act on the controls and read the shares back as one string such as 50/25/25,
 * or look for the labels and messages shown.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { TpSlTierEditor } from './TpSlTierEditor'
import type { TpSlTierRow } from './tierRows'

function Host({ start, multi = true }: { start: TpSlTierRow[]; multi?: boolean }) {
  const [rows, setRows] = useState(start)
  return (
    <>
      <TpSlTierEditor kind="tp" rows={rows} onChange={setRows} multi={multi} hint={null} />
      <output data-testid="pcts">{rows.map((r) => r.pct).join('/')}</output>
    </>
  )
}
const pcts = () => screen.getByTestId('pcts').textContent
const add = () => fireEvent.click(screen.getByRole('button', { name: '添加止盈档位' }))
/**
 * rows('60', '40') gives prices 100 and 101 with those shares.
 */
const rows = (...p: string[]) => p.map((pct, i) => ({ px: String(100 + i), pct }))

afterEach(cleanup)

describe('TpSlTierEditor', () => {
  it('splits the last share when a tier is added, and adds nothing when half rounds to 0', () => {
    render(<Host start={[{ px: '', pct: '100' }]} />)
    add()
    expect(pcts()).toBe('50/50')
    add()
    expect(pcts()).toBe('50/25/25')
    expect(screen.getByRole('textbox', { name: '止盈第 3 档比例' })).toHaveProperty('value', '25')
    // The first editor must go before the second is rendered, or the add button would be found
    // twice.
    cleanup()
    render(<Host start={rows('99', '1')} />)
    add()
    expect(pcts()).toBe('99/1')
  })

  it('removing one of two rows leaves one at 100 with the single-row labels', () => {
    render(<Host start={rows('60', '40')} />)
    // The first row, 60, is removed; the 40 left behind is raised to 100.
    fireEvent.click(screen.getAllByRole('button', { name: '删除这一档' })[0] as HTMLElement)
    expect(pcts()).toBe('100')
    expect(screen.getByRole('textbox', { name: '止盈触发价' }).id).toBe('perp-tp')
  })

  // 60 + 60 is 20 over the whole, and 50 + 40 leaves 10 open.
  it.each([
    [rows('60', '60'), '合计超过 100%'],
    [rows('50', '40'), '还有 10% 未设置'],
  ])('shows what is left of the shares (%#)', (start, text) => {
    render(<Host start={start} />)
    expect(screen.getByText(text)).toBeTruthy()
  })

  it('keeps existing rows editable but hides the footer when tiers are not allowed', () => {
    render(<Host start={rows('50', '50')} multi={false} />)
    expect(screen.queryByRole('button', { name: '添加止盈档位' })).toBeNull()
    fireEvent.change(screen.getByRole('textbox', { name: '止盈第 2 档比例' }), { target: { value: '30' } })
    expect(pcts()).toBe('50/30')
  })
})
