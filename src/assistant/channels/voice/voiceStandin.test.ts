// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, expect, it } from 'vitest'
import { withStandin } from '../../../../test/withStandin'
import { ownersAgentApi } from '../../../test/agentStandinClient'
import { encodeWav } from './wav'

// The stand-in's voice status and speech to text, through the real client.

const s = withStandin()
/**
 * A new random key for each run, shared by both tests.
 */
const account = privateKeyToAccount(generatePrivateKey())
/**
 * Silence of the wanted length: 1.5 s at 16000 samples a second makes 24000 zeros. The canned
 * answers below differ by length, so no real speech is needed.
 */
const clip = (seconds: number) =>
  new Blob([encodeWav([new Int16Array(Math.round(seconds * 16000))], 16000) as BlobPart], {
    type: 'audio/wav',
  })

beforeEach(() => s.reset())

it('answers a canned sentence by clip length, keeps the hint, and checks the caller and the clip', async () => {
  const api = await ownersAgentApi(s.url, account)
  expect(await api.transcribe(clip(0.4))).toEqual({ text: '' })
  expect(await api.transcribe(clip(1.5), 'audio/wav', { hint: '天气 闲聊' })).toEqual({
    text: '今天天气怎么样',
  })
  expect((await api.transcribe(clip(3))).text).toBe('帮我看一下钱包里还有多少余额')
  // Entries follow the order of the calls, so index 1 is the 1.5 s clip; the hint is checked here
  // because the answer does not carry it.
  const log = (await (await fetch(`${s.url}/__standin/agent/voice/heard`)).json()) as { heard: unknown[] }
  expect(log.heard[1]).toMatchObject({ seconds: 1.5, hint: '天气 闲聊', text: '今天天气怎么样' })

  // A wrong type is refused with 415 and a different agent id with 409, both through the client.
  await expect(api.transcribe(new Blob(['x']), 'text/plain')).rejects.toMatchObject({ status: 415 })
  await expect(api.withAgent('ag_other').transcribe(clip(1))).rejects.toMatchObject({ status: 409 })
  // Sent without the client and with no credentials in its headers, to reach the 401.
  const bare = await fetch(`${s.url}/agent-host/app/voice/transcribe`, {
    method: 'POST',
    headers: { 'content-type': 'audio/wav' },
    body: await clip(1).arrayBuffer(),
  })
  expect(bare.status).toBe(401)
})

it('the status offers voices, and the switch changes the turn limit or removes voice', async () => {
  const api = await ownersAgentApi(s.url, account)
  expect(await api.voiceStatus()).toMatchObject({ maxSeconds: 60, speak: { available: true } })
  const set = (b: object) =>
    fetch(`${s.url}/__standin/agent/voice/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(b),
    })
  // The client must show the new values on its next call, so a status cached from the call above
  // would fail here.
  await set({ maxSeconds: 300, speak: false })
  expect(await api.voiceStatus()).toMatchObject({ maxSeconds: 300, speak: { available: false } })
  await set({ none: true })
  expect(await api.voiceStatus()).toBeUndefined()
})
