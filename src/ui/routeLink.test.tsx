/*
 * Mounts links under a real router and reads the outcome from a small probe that prints the
 * current location. The cases cover a push to another path, a replace on the same path, clicks
 * with modifiers, and the address form under a hash history.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import {
  unstable_HistoryRouter as HistoryRouter,
  MemoryRouter,
  Route,
  Routes,
  UNSAFE_createHashHistory,
  useLocation,
  useNavigationType,
} from 'react-router'
import { describe, expect, it } from 'vitest'
import { RouteLink } from './RouteLink'

/**
 * Prints how the location was reached, the path with its query, and 0 for the starting entry or 1
 * after a navigation, since the router gives the first entry the key `default`. An `output`
 * element has the role `status`, which is how the tests find it.
 */
function Where() {
  const l = useLocation()
  return <output>{`${useNavigationType()} ${l.pathname}${l.search} #${l.key === 'default' ? 0 : 1}`}</output>
}

function app(start: string) {
  return render(
    <MemoryRouter initialEntries={[start]}>
      <RouteLink to="/u/abc?x=1" className="who">
        Alice
      </RouteLink>
      <RouteLink to="/post/7">here</RouteLink>
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  )
}

describe('RouteLink', () => {
  it('points at the path and follows it through the router, keeping its other props', () => {
    app('/post/7')
    const a = screen.getByRole('link', { name: 'Alice' })
    expect(a.getAttribute('href')).toBe('/u/abc?x=1')
    expect(a.className).toBe('who')
    fireEvent.click(a)
    expect(screen.getByRole('status').textContent).toBe('PUSH /u/abc?x=1 #1')
  })

  it('replaces the entry when the path is the one shown, and leaves modified clicks to the browser', () => {
    app('/post/7')
    fireEvent.click(screen.getByRole('link', { name: 'here' }))
    // Following a link to the page already shown must not add a second history entry for it.
    expect(screen.getByRole('status').textContent).toBe('REPLACE /post/7 #1')
    const a = screen.getByRole('link', { name: 'Alice' })
    for (const click of [{ ctrlKey: true }, { metaKey: true }, { shiftKey: true }, { button: 1 }]) {
      // `fireEvent.click` returns false once a handler has called `preventDefault`. True means the
      // link left the click alone, so the browser can open a new tab or window.
      expect(fireEvent.click(a, click)).toBe(true)
    }
    expect(screen.getByRole('status').textContent).toBe('REPLACE /post/7 #1')
  })

  it('writes the fragment form under the app history', () => {
    const history = UNSAFE_createHashHistory({ v5Compat: true })
    render(
      <HistoryRouter history={history}>
        <RouteLink to="/post/7">p</RouteLink>
      </HistoryRouter>,
    )
    // The link takes its address from the history in use, so the same `to` gains a leading `#`
    // here.
    expect(screen.getByRole('link', { name: 'p' }).getAttribute('href')).toBe('#/post/7')
  })
})
