/*
 * Checks how publications and mute states turn into the record that screens draw, and when a track
 * counts as the cat avatar. The first table builds a participant per row, snapshots it as local or
 * remote and compares the fields that row names. The second table stores an avatar choice in
 * localStorage and puts a processor name on a track, because the answer depends on both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeParticipant, FakeTrack } from './fakeRoom'
import { FX_PROCESSOR_NAME } from './fx/fxSettings'
import { isCatAvatarTrack, snapshotParticipant } from './participantSnapshot'
import { TRACK_SOURCE } from './roomClient'

const mic = new FakeTrack('mic')
const cam = new FakeTrack('cam')
const scr = new FakeTrack('screen')
const scrAudio = new FakeTrack('screen audio')

describe('snapshotParticipant', () => {
  // `make` is a function, so a participant is built when its row runs and no publication carries
  // over between rows. The tracks above are shared, but no row changes them.
  it.each([
    {
      name: 'a muted remote microphone keeps its track',
      make: () => new FakeParticipant('0xa').publish(TRACK_SOURCE.microphone, mic, true),
      local: false,
      want: { mic: false, audioTrack: mic },
    },
    {
      name: 'a microphone publication without a track still counts as on',
      // The microphone flag needs just an unmuted publication, unlike the camera and screen flags,
      // which also need a track. Hence `mic: true` beside a null `audioTrack`.
      make: () => new FakeParticipant('0xa').publish(TRACK_SOURCE.microphone, undefined, false),
      local: false,
      want: { mic: true, audioTrack: null },
    },
    {
      name: 'the local microphone gives no audio track',
      make: () => new FakeParticipant('me').publish(TRACK_SOURCE.microphone, mic),
      local: true,
      want: { mic: true, audioTrack: null, isLocal: true },
    },
    {
      name: 'a muted camera gives no camera track',
      make: () => new FakeParticipant('0xa').publish(TRACK_SOURCE.camera, cam, true),
      local: false,
      want: { cam: false, camTrack: null },
    },
    {
      name: 'a muted screen share gives no screen track',
      make: () => new FakeParticipant('0xa').publish(TRACK_SOURCE.screen, scr, true),
      local: false,
      want: { screen: false, screenTrack: null },
    },
    {
      name: 'live camera and share carry their tracks',
      make: () =>
        new FakeParticipant('0xa').publish(TRACK_SOURCE.camera, cam).publish(TRACK_SOURCE.screen, scr),
      local: false,
      want: { cam: true, camTrack: cam, screen: true, screenTrack: scr },
    },
    {
      name: 'muted share audio is present but off, with no track',
      make: () => new FakeParticipant('0xa').publish(TRACK_SOURCE.screenAudio, scrAudio, true),
      local: false,
      want: { screenAudio: true, screenAudioOn: false, screenAudioTrack: null },
    },
    {
      name: 'local share audio never hands out its track',
      make: () => new FakeParticipant('me').publish(TRACK_SOURCE.screenAudio, scrAudio),
      local: true,
      want: { screenAudio: true, screenAudioOn: true, screenAudioTrack: null },
    },
    {
      name: 'no name falls back to the identity; an empty lang is none',
      make: () => Object.assign(new FakeParticipant('0xbeef'), { attributes: { lang: '' } }),
      local: false,
      want: { name: '0xbeef', lang: null, mic: false, cam: false },
    },
    {
      name: 'name, lang and speaking come through',
      make: () =>
        Object.assign(new FakeParticipant('0xa', 'Ann'), { attributes: { lang: 'zh' }, isSpeaking: true }),
      local: false,
      want: { name: 'Ann', lang: 'zh', speaking: true },
    },
  ])('$name', ({ make, local, want }) => {
    // `toMatchObject` ignores fields that `want` leaves out, so a row fails only over the fields
    // it names.
    expect(snapshotParticipant(make(), local)).toMatchObject(want)
  })
})

describe('isCatAvatarTrack', () => {
  // The avatar choice lives in storage that outlasts a test, so it is wiped before the next row.
  afterEach(() => localStorage.clear())
  it.each([
    ['cat chosen, processor on', 'cat', FX_PROCESSOR_NAME, true],
    ['cat chosen, no processor', 'cat', undefined, false],
    ['cat chosen, another processor', 'cat', 'blur', false],
    ['no avatar, processor on', 'none', FX_PROCESSOR_NAME, false],
  ])('%s', (_, avatar, processor, want) => {
    // Written before the call because `isCatAvatarTrack` reads the settings afresh once the
    // processor name has matched.
    localStorage.setItem('Vantlo.liveFx', JSON.stringify({ avatar }))
    const t = new FakeTrack()
    t.processorName = processor
    expect(isCatAvatarTrack(t)).toBe(want)
  })
})
