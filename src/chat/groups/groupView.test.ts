/*
 * Checks what a group's screen derives from its data: the messages shown, the senders whose
 * profiles to ask for, the member map, the header labels and the state of red packets. Inputs are
 * plain objects from small builders. Several cases compare by identity with `toBe`, since keeping
 * the same object for unchanged data is part of what is promised.
 */
import { describe, expect, it } from 'vitest'
import type { GroupMessage, SocialGroup } from '../base/groupTypes'
import { livePackets } from '../redPackets/redPacketRecords'
import type { GroupSender } from './GroupMessageRow'
import {
  groupSubtitle,
  joinLabel,
  membersByAddress,
  PROFILE_BATCH,
  sendersToAsk,
  visibleGroupMessages,
} from './groupView'

/**
 * The time comes from the digits of the id, so `m12` is sent at 12; `m0` would give 0 and falls
 * back to 1. Passing `meta` also makes the message a system one.
 */
const msg = (id: string, from: string, meta?: GroupMessage['meta']): GroupMessage => ({
  id,
  groupId: 'g1',
  from,
  text: id,
  ts: Number(id.replace(/\D/g, '')) || 1,
  ...(meta ? { kind: 'system' as const, meta } : {}),
})
const group = (fields: Record<string, unknown>): SocialGroup => ({ id: 'g1', memberCount: 12, ...fields })

describe('visible group messages', () => {
  const list = [msg('m1', 'A'), msg('m2', 'B'), msg('m3', 'A')]
  it('shows nothing to a non-member, hides pending deletes and blocked senders', () => {
    const none = new Set<string>()
    expect(visibleGroupMessages(list, 'g1', false, () => false, none)).toEqual([])
    // The predicate receives a pending-delete key made of the group and message ids, so this
    // string must match the form the view builds.
    const hidden = (k: string) => k === 'group-message:g1:m2'
    expect(visibleGroupMessages(list, 'g1', true, hidden, none).map((m) => m.id)).toEqual(['m1', 'm3'])
    expect(visibleGroupMessages(list, 'g1', true, () => false, new Set(['A'])).map((m) => m.id)).toEqual([
      'm2',
    ])
  })

  it('with nothing being deleted and no one blocked shows a copy of the whole list', () => {
    const shown = visibleGroupMessages(list, 'g1', true, null, new Set())
    expect(shown).toEqual(list)
    // Even with nothing to filter out, the result must be a new array and not the caller's list.
    expect(shown).not.toBe(list)
    expect(visibleGroupMessages(list, 'g1', true, null, new Set(['B'])).map((m) => m.id)).toEqual([
      'm1',
      'm3',
    ])
  })

  it('asks for unknown senders once, twenty at a time, never for members or the service', () => {
    // Thirty senders, U0 to U29, one message each: more than a single batch can hold.
    const many = Array.from({ length: 30 }, (_, i) => msg(`m${i + 1}`, `U${i}`))
    // M is a member and U1 stands in the set of senders to leave out, so 29 remain and the batch
    // size is what ends the list. U0 writes twice, which puts the check for repeats to work.
    const first = sendersToAsk(
      [msg('m0', 'system'), msg('m0b', 'M'), ...many, msg('m99', 'U0')],
      new Map([['M', {}]]),
      new Set(['U1']),
    )
    expect(first).toHaveLength(PROFILE_BATCH)
    expect(first).not.toContain('system')
    expect(first).not.toContain('M')
    expect(first).not.toContain('U1')
    // A set drops repeats, so equal sizes mean no sender is asked for twice.
    expect(new Set(first).size).toBe(first.length)
  })
})

describe('members by address', () => {
  // Each reload of the group brings fresh objects, the nested NFT record too.
  const load = (): GroupSender[] => [
    {
      address: 'A',
      nickname: 'Ann',
      role: 'owner',
      avatarNft: { chainId: 1, contract: '0x1', tokenId: '7' },
    },
    { address: 'B', nickname: 'Bob', role: 'member' },
    { address: 'C', nickname: 'Cat', role: 'admin', mutedUntil: null },
  ]

  it('gives back the map it was given when a reload brings the same members', () => {
    const first = membersByAddress(load())
    expect([...first.keys()]).toEqual(['A', 'B', 'C'])
    // `load()` builds new objects at each call, so the same map can come back only if members are
    // compared by content, the nested NFT record included.
    expect(membersByAddress(load(), first)).toBe(first)
  })

  // The last column names the addresses whose record must be new. It is empty for a member who
  // left, yet the map itself must still change.
  it.each([
    ['a new name', (l: GroupSender[]) => [l[0], { ...l[1], nickname: 'Bobby' }, l[2]], ['B']],
    ['a new role', (l: GroupSender[]) => [l[0], l[1], { ...l[2], role: 'member' as const }], ['C']],
    [
      'another NFT picture',
      (l: GroupSender[]) => [
        { ...l[0], avatarNft: { chainId: 1, contract: '0x1', tokenId: '8' } },
        l[1],
        l[2],
      ],
      ['A'],
    ],
    ['a member who joined', (l: GroupSender[]) => [...l, { address: 'D' }], ['D']],
    ['a member who left', (l: GroupSender[]) => [l[0], l[1]], []],
  ])('after %s keeps the records of the others and takes the new ones', (_, change, changed) => {
    const first = membersByAddress(load())
    const next = membersByAddress(change(load()) as GroupSender[], first)
    expect(next).not.toBe(first)
    for (const [address, record] of next) {
      if (changed.includes(address)) expect(record).not.toBe(first.get(address))
      else expect(record).toBe(first.get(address))
    }
  })
})

describe('join prompt and header', () => {
  it.each([
    [{ gate: { kind: 'nft', symbol: 'APE', min: 1 } }, '持有 APE NFT 即可加入'],
    [{ gate: { kind: 'token', symbol: 'ZUBA', min: 1000 } }, '持有 ZUBA 即可加入'],
    [{ joinMode: 'approval' }, '申请加入'],
    [{ joinMode: 'open' }, '加入群'],
  ])('labels the join button for %o', (fields, label) => {
    // The two gate cases set no join mode; the approval and open cases set no gate.
    expect(joinLabel(group(fields))).toBe(label)
  })

  it('adds the gate to the subtitle', () => {
    expect(groupSubtitle(group({}), 3)).toBe('12 人 · 3 在线')
    expect(groupSubtitle(group({ gate: { kind: 'nft', symbol: 'APE', min: 1 } }), 0)).toBe(
      '12 人 · 0 在线 · APE NFT',
    )
    // The thousands separator is optional here because number formatting may differ with the
    // locale.
    expect(groupSubtitle(group({ gate: { kind: 'token', symbol: 'ZUBA', min: 1000 } }), 0)).toMatch(
      /^12 人 · 0 在线 · 1,?000 ZUBA$/,
    )
  })
})

describe('packets kept current from claims', () => {
  // Starts with 5 of 5 left, so a lower count in a result can only have come from a claim.
  const packet = (status = 'open') =>
    msg('m1', 'system', {
      event: 'packet',
      packet: { id: 'p1', creator: 'A', remainingCount: 5, count: 5, total: 1, status } as never,
    })
  // An undefined `left` leaves the field out altogether, which stands for a claim that carries no
  // count.
  const claim = (id: string, left: unknown, from = 'system') =>
    msg(id, from, {
      event: 'packet_claim',
      packetId: 'p1',
      ...(left === undefined ? {} : { remainingCount: left }),
    })

  it.each([
    ['the smallest count wins, in any order', [claim('m3', 0), claim('m2', 3)], 0, 'done'],
    ['a claim without a count counts as the packet’s own', [claim('m2', undefined)], 5, 'open'],
    ['a member’s look-alike claim is ignored', [claim('m2', 0, 'A')], 5, 'open'],
    ['no claims leave the packet as sent', [], 5, 'open'],
  ])('%s', (_name, claims, left, status) => {
    // In the first case the claim with 0 comes before the one with 3: taking the last claim would
    // give 3, the smallest gives 0 and so `done`.
    const p = livePackets([packet(), ...claims]).get('p1')
    expect(p).toMatchObject({ remainingCount: left, status })
  })

  it('reads as done with none left whatever the packet message says', () => {
    // The packet's own status is `expired`, but a claim with none left outranks it.
    expect(livePackets([packet('expired'), claim('m2', 3), claim('m3', 0)]).get('p1')?.status).toBe('done')
  })
})
