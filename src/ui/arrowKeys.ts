// Arrow keys inside tab lists and menus, for every one the app draws: a tab list moves along its
// tabs and shows the one reached (as a tap would), a menu moves along its items. A component that
// handles a key itself (and prevents its default) is left alone.

const ITEM = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]'

let installed = false

const usable = (el: HTMLElement) => !el.matches(':disabled, [aria-disabled="true"], [hidden]')

function step(
  list: HTMLElement[],
  from: HTMLElement,
  key: string,
  back: string,
  ahead: string,
): HTMLElement | null {
  const at = list.indexOf(from)
  if (at < 0 || list.length < 2) return null
  if (key === 'Home') return list[0] ?? null
  if (key === 'End') return list[list.length - 1] ?? null
  if (key === back) return list[(at - 1 + list.length) % list.length] ?? null
  if (key === ahead) return list[(at + 1) % list.length] ?? null
  return null
}

/** One key in a tab list or a menu; true when it moved focus. */
export function moveByArrow(e: KeyboardEvent): boolean {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return false
  const target = e.target instanceof HTMLElement ? e.target : null
  if (!target) return false
  const tab = target.closest<HTMLElement>('[role="tab"]')
  const tabList = tab?.closest<HTMLElement>('[role="tablist"]')
  if (tab && tabList) {
    const vertical = tabList.getAttribute('aria-orientation') === 'vertical'
    const tabs = [...tabList.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
      (t) => t.closest('[role="tablist"]') === tabList && usable(t),
    )
    const next = step(
      tabs,
      tab,
      e.key,
      vertical ? 'ArrowUp' : 'ArrowLeft',
      vertical ? 'ArrowDown' : 'ArrowRight',
    )
    if (!next || next === tab) return false
    e.preventDefault()
    next.focus()
    if (next.getAttribute('aria-selected') !== 'true') next.click()
    return true
  }
  const item = target.closest<HTMLElement>(ITEM)
  const menu = (item ?? target).closest<HTMLElement>('[role="menu"]')
  if (!menu) return false
  const items = [...menu.querySelectorAll<HTMLElement>(ITEM)].filter(
    (i) => i.closest('[role="menu"]') === menu && usable(i),
  )
  // From the menu itself (no item focused yet) the keys start at either end.
  const next = item
    ? step(items, item, e.key, 'ArrowUp', 'ArrowDown')
    : e.key === 'ArrowDown' || e.key === 'Home'
      ? items[0]
      : e.key === 'ArrowUp' || e.key === 'End'
        ? items[items.length - 1]
        : undefined
  if (!next || next === item) return false
  e.preventDefault()
  next.focus()
  return true
}

export function initArrowKeys(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', (e) => void moveByArrow(e))
}
