/*
 * Runs links through both entry points: whole URLs, which may be refused with null, and bare paths
 * of the web hosts, which fall back to home. Hosts and scheme come from the config, so the cases
 * follow its values.
 */
import { describe, expect, it } from 'vitest'
import { appScheme, webHosts } from '../config'
import { deepLinkRoute, mapDeepLinkPath } from './deepLinks'

const host = webHosts[0]!
const web = (rest: string) => `https://${host}${rest}`
const app = (rest: string) => `${appScheme}://${rest}`

describe('deepLinkRoute', () => {
  // Null means the link is not ours, "/" that it is ours but leads nowhere allowed. Climbing is
  // judged on the text as written, since the URL parser would already have resolved
  // "settings/../wallet/export" to another path. The query is exempt, so "?next=../x" passes, and
  // "a%2Fb" stays encoded because neither half is a dot segment.
  it.each<[url: string, route: string | null]>([
    [web('/m/ABC-DEFG-HIJ?x=1'), '/meet/abc-defg-hij?x=1'],
    [web('/watch/meet/abc-defg-hij#frag'), '/meet/abc-defg-hij'],
    [`https://${host.toUpperCase()}/live/room_1`, '/room/room_1'],
    [web('/open/settings'), '/settings'],
    [web('/open'), '/'],
    [`https://${webHosts[1]}/app/token/bsc/0xabc?tab=2`, '/token/bsc/0xabc?tab=2'],
    [`http://${host}/m/abc-defg-hij`, null],
    ['https://evil.example/m/abc-defg-hij', null],
    [`https://${host}.evil.example/open/settings`, null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [app('pc-login'), '/'],
    [app('pc-login?code=123'), '/'],
    [app('pc-login/'), '/'],
    [app('room/abc'), '/room/abc'],
    [app('/settings/'), '/settings'],
    [app(''), '/'],
    [app('meet/abc-defg-hij?from=push#x'), '/meet/abc-defg-hij?from=push'],
    [app('settings/../wallet/export'), '/'],
    [app('settings/%2e%2e/wallet'), '/'],
    [app('settings/%2E./wallet'), '/'],
    [app('./settings'), '/'],
    [app('user/a%5c..%5cx'), '/'],
    [`${appScheme}:settings\\..\\wallet`, '/'],
    [app('user/abc?next=../x'), '/user/abc?next=../x'],
    [app('user/..%2F..%2Fsettings'), '/'],
    [app('user/a%2Fb'), '/user/a%2Fb'],
  ])('%s', (url, route) => {
    expect(deepLinkRoute(url)).toBe(route)
  })
})

describe('mapDeepLinkPath', () => {
  // Pieces are decoded, checked, then encoded again: "a%2Fb" stays one piece, and the broken "%E4"
  // is kept as text, so its percent sign becomes "%25". Room identifiers may have 80 characters;
  // 81 opens home.
  it.each<[path: string, query: string, route: string]>([
    ['/meet/abc-defg-hij', '', '/meet/abc-defg-hij'],
    ['/m/abc-defg-hi', '', '/'],
    ['/m/abc-defg-hij1', '', '/'],
    ['/live/', '', '/'],
    [`/live/${'a'.repeat(80)}`, '', `/room/${'a'.repeat(80)}`],
    [`/live/${'a'.repeat(81)}`, '', '/'],
    ['/room/a%20b', '', '/'],
    ['/watch/live/r-1', '?s=1', '/room/r-1?s=1'],
    ['//open//a%2Fb/c', '', '/a%2Fb/c'],
    ['/open/%E4%BD%A0', '', '/%E4%BD%A0'],
    ['/open/%E4', '', '/%25E4'],
    ['/open/../x', '', '/'],
    ['/somewhere', '?x=1', '/'],
    ['/', '', '/'],
  ])('%s%s', (path, query, route) => {
    expect(mapDeepLinkPath(path, query)).toBe(route)
  })
})
