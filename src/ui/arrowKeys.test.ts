/*
 * Exercises moveByArrow on small tab lists and menus built in the document body. The `press`
 * helper calls it directly rather than through the document listener, so initArrowKeys is not
 * involved. Tests then read document.activeElement and defaultPrevented to see whether the key was
 * taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { moveByArrow } from './arrowKeys'

afterEach(() => {
  document.body.innerHTML = ''
})

function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  // The event is never dispatched, so its target would be null and moveByArrow would return false
  // at once.
  Object.defineProperty(e, 'target', { value: target })
  moveByArrow(e)
  return e
}

/**
 * B is disabled, so the tabs that can be reached are A, C and D; A starts as the selected one.
 */
function tabs(orientation = ''): HTMLButtonElement[] {
  document.body.innerHTML = `<div role="tablist" ${orientation}>
    <button role="tab" aria-selected="true">A</button>
    <button role="tab" aria-selected="false" disabled>B</button>
    <button role="tab" aria-selected="false">C</button>
    <button role="tab" aria-selected="false">D</button>
  </div>`
  return [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
}

describe('arrow keys in tab lists', () => {
  // ArrowLeft from A wraps: index 0 of the three usable tabs gives (0 - 1 + 3) % 3 = 2, which is
  // D.
  it.each([
    ['ArrowRight', '', 'C'],
    ['ArrowLeft', '', 'D'],
    ['End', '', 'D'],
    ['ArrowDown', 'aria-orientation="vertical"', 'C'],
  ])(
    '%s (%s) from the first tab goes to %s, skipping a disabled one, and shows it',
    (key, orientation, want) => {
      const list = tabs(orientation)
      const clicked = vi.fn()
      for (const t of list) t.addEventListener('click', () => clicked(t.textContent))
      list[0]?.focus()
      const e = press(list[0] as Element, key)
      expect(document.activeElement?.textContent).toBe(want)
      // Focus alone does not show a tab: moveByArrow clicks the one reached because its
      // aria-selected is not "true".
      expect(clicked).toHaveBeenCalledWith(want)
      expect(e.defaultPrevented).toBe(true)
    },
  )

  it('leaves a horizontal list alone on up and down, and a key the tab already handled', () => {
    const list = tabs()
    list[0]?.focus()
    expect(press(list[0] as Element, 'ArrowDown').defaultPrevented).toBe(false)
    const handled = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true })
    // Stands for a component that dealt with the key first; the event must be cancelable or
    // preventDefault would have no effect.
    handled.preventDefault()
    Object.defineProperty(handled, 'target', { value: list[0] })
    expect(moveByArrow(handled)).toBe(false)
    expect(document.activeElement).toBe(list[0])
  })
})

describe('arrow keys in menus', () => {
  const menu = () => {
    document.body.innerHTML = `<div role="menu" tabindex="-1">
      <button role="menuitem">Copy</button><button role="menuitem">Reply</button><button role="menuitem">Delete</button>
    </div>`
    return [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')]
  }

  // Menus wrap at both ends: down from Delete gives (2 + 1) % 3 = 0, which is Copy.
  it.each([
    [0, 'ArrowDown', 'Reply'],
    [2, 'ArrowDown', 'Copy'],
    [0, 'ArrowUp', 'Delete'],
    [1, 'Home', 'Copy'],
  ])('from item %i, %s reaches %s', (from, key, want) => {
    const items = menu()
    items[from]?.focus()
    press(items[from] as Element, key)
    expect(document.activeElement?.textContent).toBe(want)
  })

  // With the menu as target there is no current item to step from, so the key itself picks an end
  // of the list.
  it('from the menu itself, down takes the first item and up the last', () => {
    menu()
    const box = document.querySelector('[role="menu"]') as HTMLElement
    press(box, 'ArrowDown')
    expect(document.activeElement?.textContent).toBe('Copy')
    // Focus goes back to the menu, as the first press left it on Copy.
    box.focus()
    press(box, 'ArrowUp')
    expect(document.activeElement?.textContent).toBe('Delete')
  })
})
