// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { defaultEvmNodeComing, setDefaultEvmNode } from './evmRpc'

const s = withStandin()
let node: Server
let nodeUrl = ''

beforeAll(async () => {
  // A node that gives one answer to anything, unlike the empty answer of a chain with no node.
  node = createServer((req, res) => {
    // The body can arrive in several chunks, so it is parsed only at 'end'.
    let body = ''
    req.on('data', (d) => (body += d))
    req.on('end', () => {
      const call = JSON.parse(body) as { id: number }
      res.setHeader('content-type', 'application/json')
      // 0x38 is 56, which is neither of the ids the empty chain would give here, so seeing it
      // proves that the request reached this node.
      res.end(JSON.stringify({ jsonrpc: '2.0', id: call.id, result: '0x38' }))
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((r) => node.listen(0, '127.0.0.1', r))
  // `setDefaultEvmNode` throws unless the url has exactly this form; 'localhost' would be refused.
  nodeUrl = `http://127.0.0.1:${(node.address() as AddressInfo).port}`
})
afterAll(async () => {
  await new Promise((r) => node.close(r))
})

const chainIdOf = (chain: number) =>
  fetch(`${s.url}/ext/evm/${chain}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'eth_chainId', params: [] }),
  }).then((r) => r.json() as Promise<{ result?: string }>)

describe('a default EVM node still starting', () => {
  it("holds its chain's requests until it is up, then forwards them; a node that fails leaves the chain empty", async () => {
    // The promise executor runs at once, so `up` is already the real resolver when the next
    // statement ends.
    let up: () => void = () => {}
    defaultEvmNodeComing(1234, new Promise<void>((r) => (up = r)))
    let answered = false
    const waiting = chainIdOf(1234).then((a) => {
      answered = true
      return a
    })
    // Another chain is not held up meanwhile.
    expect((await chainIdOf(1235)).result).toBe('0x4d3')
    // A whole round trip for chain 1235 has finished by now, although it was sent later, so the
    // first request is really being held.
    expect(answered).toBe(false)
    // The held request looks up its node as soon as the wait ends, so the node has to be named by
    // then; otherwise the answer would be the empty chain's 0x4d2.
    setDefaultEvmNode(1234, nodeUrl)
    up()
    expect((await waiting).result).toBe('0x38')

    // The rejection is swallowed inside `defaultEvmNodeComing`, so the wait still ends. No node is
    // named, and the empty chain answers with its own id, 1236 or 0x4d4.
    defaultEvmNodeComing(1236, Promise.reject(new Error('no node')))
    expect((await chainIdOf(1236)).result).toBe('0x4d4')
  })
})
