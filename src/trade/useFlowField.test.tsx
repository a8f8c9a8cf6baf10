/*
 * Checks the field hook against small stores of its own: writes made through the setter, the
 * setter's identity across renders, and changes made to the store directly.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { createStore } from 'zustand/vanilla'
import { useFlowField } from './useFlowField'

describe('useFlowField', () => {
  it('applies updates in turn, keeps one setter across renders, and touches no other field', () => {
    const store = createStore<{ n: number; label: string }>()(() => ({ n: 0, label: 'a' }))
    // Effects list the setter among their inputs: it must stay the same one, as React's own does.
    const setters = new Set<unknown>()
    const { result } = renderHook(() => {
      const [n, setN] = useFlowField(store, 'n')
      setters.add(setN)
      return { n, setN }
    })
    // Both updates run before the next render. The second gives 2 only because the setter reads
    // the store at call time; a value captured at render would give 1.
    act(() => {
      result.current.setN((x) => x + 1)
      result.current.setN((x) => x + 1)
    })
    expect(result.current.n).toBe(2)
    act(() => result.current.setN(7))
    expect(store.getState()).toEqual({ n: 7, label: 'a' })
    // The set collects the setter of every render, so a size of 1 proves none was recreated.
    expect(setters.size).toBe(1)
  })

  it('shows a change made to the store from outside the form', () => {
    const store = createStore<{ text: string }>()(() => ({ text: '' }))
    const { result } = renderHook(() => useFlowField(store, 'text'))
    act(() => store.setState({ text: 'set elsewhere' }))
    expect(result.current[0]).toBe('set elsewhere')
  })
})
