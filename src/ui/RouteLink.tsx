import { type AnchorHTMLAttributes, type MouseEvent, useContext } from 'react'
import { type Navigator, UNSAFE_NavigationContext } from 'react-router'

// A link to an absolute in-app path for cards drawn by the dozen. The router's own link resolves
// the path against the route, and its hash form searches the whole document for a <base> element,
// on every render; a list page of cards paid that three times a card.

const prefixes = new WeakMap<Navigator, string>()

/** What the router puts in front of an absolute path in an href ("#" for the app's fragment history). */
function prefixOf(navigator: Navigator): string {
  let prefix = prefixes.get(navigator)
  if (prefix === undefined) {
    prefix = navigator.createHref('/').slice(0, -1)
    prefixes.set(navigator, prefix)
  }
  return prefix
}

type Props = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & { to: string }

/** An `<a>` to the absolute path `to`, followed through the router like its own link. */
export function RouteLink({ to, onClick, target, ...rest }: Props) {
  const { navigator } = useContext(UNSAFE_NavigationContext)
  const follow = (e: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(e)
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return
    if (target && target !== '_self') return
    e.preventDefault()
    // Like the router's link: the path already shown is replaced rather than stacked again.
    const here = (navigator as { location?: { pathname: string; search: string; hash: string } }).location
    if (here && here.pathname + here.search + here.hash === to) navigator.replace(to)
    else navigator.push(to)
  }
  return <a {...rest} target={target} href={prefixOf(navigator) + to} onClick={follow} />
}
