// @vitest-environment node
import { Keypair, PublicKey, SystemProgram, TransactionMessage, VersionedTransaction } from '@solana/web3.js'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const SOLANA = 1151111081099710
const s = withStandin()
beforeEach(() => s.reset())

/**
 * An answer without a JSON body becomes an empty object, so a test can still check the status of
 * such a reply.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

/**
 * The member has to join through the API, since the poll routes refuse anyone who is not in the
 * group.
 */
async function groupOfTwo() {
  const owner = await signInToken(s.url)
  const member = await signInToken(s.url)
  const g = (await call(owner.token, 'POST', '/api/groups', { name: 'Club' })).body as { id: string }
  await call(member.token, 'POST', `/api/groups/${g.id}/join`)
  return { owner, member, gid: g.id }
}

/**
 * Resolves only when the `joined` frame arrives, so whatever the test does next happens with the
 * socket already in the room. `got` goes on filling after that, and tests look at the same array
 * later. There is no reject path: if the join is never answered, the test runs into its timeout.
 */
function frames(token: string, gid: string): Promise<{ ws: WebSocket; got: Record<string, unknown>[] }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`)
    const got: Record<string, unknown>[] = []
    ws.on('message', (d) => {
      const f = JSON.parse(String(d))
      got.push(f)
      if (f.type === 'joined') resolve({ ws, got })
    })
    // A frame can be sent only once the socket is open, hence the wait for that event.
    ws.on('open', () => ws.send(JSON.stringify({ type: 'join', groupId: gid })))
  })
}

describe('stand-in polls', () => {
  it('lets managers start polls, counts one vote a member, and pushes the counts to the room', async () => {
    const { owner, member, gid } = await groupOfTwo()
    const room = await frames(owner.token, gid)
    const body = { question: 'Q', options: ['a', 'b'], hours: 1.5 }
    // This caller is in the group, so the 403 comes from the role check and not from the
    // membership check.
    expect((await call(member.token, 'POST', `/api/groups/${gid}/polls`, body)).status).toBe(403)
    const made = await call(owner.token, 'POST', `/api/groups/${gid}/polls`, body)
    const id = (made.body.poll as { id: string }).id
    // The frame travels over the socket, apart from the HTTP answer, and may arrive after it, so
    // the test has to poll for it.
    await vi.waitFor(() => expect(room.got.some((f) => f.type === 'msg')).toBe(true))
    const event = room.got.find((f) => f.type === 'msg')?.msg as { from: string; meta: { event: string } }
    expect(event).toMatchObject({ from: 'system', meta: { event: 'poll' } })

    // With two options the valid indexes are 0 and 1, which makes 2 the first one out of range. A
    // refused vote pushes no frame, and the count of frames below relies on that.
    expect((await call(member.token, 'POST', `/api/polls/${id}/vote`, { option: 2 })).status).toBe(400)
    await call(member.token, 'POST', `/api/polls/${id}/vote`, { option: 0 })
    const moved = await call(member.token, 'POST', `/api/polls/${id}/vote`, { option: 1 })
    // The second vote moved the first: the total stays at 1 and option 0 is back to no votes.
    expect(moved.body).toMatchObject({ total: 1, myVote: 1, options: [{ votes: 0 }, { votes: 1 }] })
    // Two frames for the two accepted votes. Starting the poll sent a `msg` frame, which the
    // filter leaves out.
    await vi.waitFor(() => expect(room.got.filter((f) => f.type === 'poll')).toHaveLength(2))
    // The owner has not voted, so `myVote` is null even though the total counts the member's vote.
    expect((await call(owner.token, 'GET', `/api/polls/${id}`)).body).toMatchObject({
      myVote: null,
      total: 1,
    })
    const outsider = await signInToken(s.url)
    expect((await call(outsider.token, 'POST', `/api/polls/${id}/vote`, { option: 0 })).status).toBe(403)
    room.ws.close()
  })

  it('gives a member who opens the group later the counts as they stand, not as the poll began', async () => {
    const { owner, member, gid } = await groupOfTwo()
    const made = await call(owner.token, 'POST', `/api/groups/${gid}/polls`, {
      question: 'Q',
      options: ['a', 'b'],
    })
    const id = (made.body.poll as { id: string }).id
    // The message was written with zero counts when the poll began. Only a vote cast after that
    // can show whether its stored copy follows.
    await call(owner.token, 'POST', `/api/polls/${id}/vote`, { option: 1 })
    // Finds the message by the id of the poll it carries, so other messages in the list do not
    // matter.
    const pollIn = (list: { meta?: { poll?: { id: string } } }[]) =>
      list.find((m) => m.meta?.poll?.id === id)?.meta?.poll
    const history = (await call(member.token, 'GET', `/api/groups/${gid}/messages?limit=50`)).body
    expect(pollIn(history.messages as [])).toMatchObject({ total: 1, options: [{ votes: 0 }, { votes: 1 }] })
    // Joining over the socket brings its own list of recent messages, a second way to reach the
    // history, so the counts are checked there as well.
    const room = await frames(member.token, gid)
    const joined = room.got.find((f) => f.type === 'joined') as { recent: [] }
    expect(pollIn(joined.recent)).toMatchObject({ total: 1 })
    room.ws.close()
  })
})

/**
 * Funds the sender with 5 SOL (5,000,000,000 lamports), sends a signed transfer through the RPC
 * route and returns the `result` of the answer, which the tests use as the transaction's id. An
 * RPC error is not raised here: the result would simply be undefined.
 */
async function solTransfer(secret: Uint8Array, to: string, lamports: number): Promise<string> {
  // `fromSeed` takes the 32-byte seed, not the 64-byte secret key that a `Keypair` exposes.
  const payer = Keypair.fromSeed(secret)
  await fetch(`${s.url}/__standin/solana/fund`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address: payer.publicKey.toBase58(), lamports: '5000000000' }),
  })
  // The blockhash is part of the message that gets signed, so it has to be fetched before the
  // message is compiled.
  const { blockhash } = (await (
    await fetch(`${s.url}/__standin/solana/blockhash`, { method: 'POST' })
  ).json()) as {
    blockhash: string
  }
  const msg = new TransactionMessage({
    payerKey: payer.publicKey,
    recentBlockhash: blockhash,
    instructions: [
      SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: new PublicKey(to), lamports }),
    ],
  }).compileToV0Message()
  const tx = new VersionedTransaction(msg)
  // Signing has to come before serializing, because the bytes sent below include the signature.
  tx.sign([payer])
  const res = await fetch(`${s.url}/api/rpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'sendTransaction',
      params: [Buffer.from(tx.serialize()).toString('base64'), { encoding: 'base64' }],
    }),
  })
  return ((await res.json()) as { result: string }).result
}

describe('stand-in red packets', () => {
  it('opens a packet only once its deposits landed for the asked amounts, then pays each claim once', async () => {
    const { owner, member, gid } = await groupOfTwo()
    const made = await call(owner.token, 'POST', '/api/packets', {
      groupId: gid,
      chainId: SOLANA,
      token: 'native',
      symbol: 'SOL',
      decimals: 9,
      total: 0.5,
      count: 2,
      mode: 'equal',
      message: 'hi',
    })
    const { packet, deposits } = made.body as {
      packet: { id: string; depositAddress: string }
      deposits: { token: string; decimals: number; amount: string }[]
    }
    // Two separate deposits are asked for, both in SOL: the total of 0.5 and a further 0.00102. At
    // 9 decimals these are 500,000,000 and 1,020,000 lamports, the amounts sent below.
    expect(deposits).toEqual([
      { token: 'native', decimals: 9, amount: '0.5' },
      { token: 'native', decimals: 9, amount: '0.00102' },
    ])
    // Until the deposits are confirmed a claim answers 404, even for a member of the group.
    expect((await call(member.token, 'POST', `/api/packets/${packet.id}/claim`)).status).toBe(404)
    const main = await solTransfer(owner.secret, packet.depositAddress, 500_000_000)
    // A real transfer to the right address, but 1,000 lamports do not cover the 1,020,000 asked
    // for.
    const short = await solTransfer(owner.secret, packet.depositAddress, 1_000)
    const fund = (txs: string[], who = owner.token) =>
      call(who, 'POST', `/api/packets/${packet.id}/fund`, { txs })
    expect((await fund([main, short])).status).toBe(409)
    // One transfer named twice cannot stand for both deposits.
    expect((await fund([main, main])).status).toBe(409)
    // Has the length of a base58 signature, but no such transfer was ever sent.
    expect((await fund(['5'.repeat(88), main])).status).toBe(409)
    // One id for two deposits is a malformed request, so it gets 400 where the well-formed but
    // unmet ones get 409.
    expect((await fund([main])).status).toBe(400)
    const fee = await solTransfer(owner.secret, packet.depositAddress, 1_020_000)
    // Uses the very ids that succeed on the next line, so only the caller can be the reason for
    // the refusal. It has to run first, while the packet is still unfunded.
    expect((await fund([main, fee], member.token)).status).toBe(403)
    expect((await fund([main, fee])).status).toBe(200)
    // The same call that just succeeded is now refused, so a packet can be funded once only.
    expect((await fund([main, fee])).status).toBe(409)

    // An equal split of 0.5 between 2 claims pays 0.25 each.
    expect((await call(member.token, 'POST', `/api/packets/${packet.id}/claim`)).body).toEqual({
      amount: 0.25,
    })
    expect((await call(member.token, 'POST', `/api/packets/${packet.id}/claim`)).status).toBe(409)
    const balance = await fetch(`${s.url}/api/rpc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getBalance', params: [member.address] }),
    })
    // 0.25 SOL in lamports. The exact figure shows that the refused second claim paid nothing, as
    // another payout would have made it 500,000,000.
    expect(((await balance.json()) as { result: { value: number } }).result.value).toBe(250_000_000)
    // The owner takes the second and last share, which brings the packet to `done` with nothing
    // remaining.
    await call(owner.token, 'POST', `/api/packets/${packet.id}/claim`)
    const detail = (await call(member.token, 'GET', `/api/packets/${packet.id}`)).body
    expect(detail).toMatchObject({
      status: 'done',
      remainingCount: 0,
      claims: [{ amount: 0.25 }, { amount: 0.25 }],
    })
  })
})
