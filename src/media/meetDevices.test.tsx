/*
 * Checks the path a device takes from the browser's list to the menu, together with the stored
 * choice and the call clock. Labels and stored records are tried as tables of raw input and
 * expected reading, with the damaged forms beside the good ones. The list and storage tests
 * replace browser globals and put them back after each test, so later tests see the real ones. The
 * menu is judged by its rendered options.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceSelect } from '../meet/prejoin/DeviceSelect'
import { formatCallDuration } from '../meet/stage/callDuration'
import { cleanDeviceLabel, listMediaDevices, readMeetDevices } from './meetDevices'

describe('cleanDeviceLabel', () => {
  // A leading word is removed only when a dash follows it, so "Default Microphone" stays whole.
  // The bracketed part goes only when it is two groups of four hex digits at the very end, which
  // spares "(Front)" and an id in the middle.
  it.each([
    ['Default - MacBook Pro Microphone', 'MacBook Pro Microphone'],
    ['DEFAULT–Speakers', 'Speakers'],
    ['默认 - 耳机', '耳机'],
    ['通信 – Logitech C920 (046d:0a45)', 'Logitech C920'],
    ['Communications - Headset (ABCD:ef01)', 'Headset'],
    ['USB Camera (Front)', 'USB Camera (Front)'],
    ['Cam (046d:0a45) extra', 'Cam (046d:0a45) extra'],
    ['Default Microphone', 'Default Microphone'],
    ['  spaced  ', 'spaced'],
    ['', ''],
  ])('%j reads %j', (raw, want) => {
    expect(cleanDeviceLabel(raw)).toBe(want)
  })
})

describe('formatCallDuration', () => {
  // Part seconds are dropped and negative times read as zero. 3,725,000 ms is 3725 s, which is 1
  // h, 2 min and 5 s; the hour appears only when there is one and is not padded.
  it.each([
    [0, '00:00'],
    [-5000, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('%d ms reads %s', (ms, want) => {
    expect(formatCallDuration(ms)).toBe(want)
  })
})

describe('readMeetDevices', () => {
  afterEach(() => {
    localStorage.clear()
    vi.restoreAllMocks()
  })
  // Bad JSON throws while parsing, whereas an array parses well and is turned away by its shape.
  // In the last row each field is judged alone, and an empty id counts as no choice.
  it.each([
    ['nothing stored', null, {}],
    ['bad JSON', '{nope', {}],
    ['an array', '[1]', {}],
    [
      'a full record',
      '{"camOn":true,"micOn":false,"camId":"c1","spkId":"s1"}',
      { camOn: true, micOn: false, camId: 'c1', spkId: 's1' },
    ],
    ['wrong types dropped', '{"camOn":"yes","micId":5,"camId":""}', {}],
  ])('%s', (_, raw, want) => {
    // The null row leaves the key absent, which is a different case from storing the text "null".
    // The key must match the one readMeetDevices uses.
    if (raw !== null) localStorage.setItem('Vantlo.meet.devices', raw)
    expect(readMeetDevices()).toEqual(want)
  })
  it('gives an empty record when storage throws', () => {
    // The spy sits on the prototype because that is where localStorage finds getItem.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(readMeetDevices()).toEqual({})
  })
})

describe('listMediaDevices', () => {
  afterEach(() => vi.unstubAllGlobals())
  it('splits by kind in order, and a failure gives empty lists', async () => {
    const dev = (kind: string, deviceId: string) => ({ kind, deviceId, label: '', groupId: '' })
    // The answers are used up in order: the first call gets the mixed list and the second is
    // rejected, so one stub covers both outcomes.
    const enumerateDevices = vi
      .fn()
      .mockResolvedValueOnce([
        dev('audioinput', 'm1'),
        dev('videoinput', 'c1'),
        dev('audiooutput', 's1'),
        dev('videoinput', 'c2'),
      ])
      .mockRejectedValueOnce(new Error('denied'))
    // Replaces the whole navigator, so nothing but mediaDevices exists on it until the stub is
    // removed.
    vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices } })
    const lists = await listMediaDevices()
    expect(lists.cams.map((d) => d.deviceId)).toEqual(['c1', 'c2'])
    expect(lists.mics.map((d) => d.deviceId)).toEqual(['m1'])
    expect(lists.spks.map((d) => d.deviceId)).toEqual(['s1'])
    expect(await listMediaDevices()).toEqual({ cams: [], mics: [], spks: [] })
  })
})

/**
 * The cast is needed because a plain object lacks the toJSON method of MediaDeviceInfo.
 */
const device = (deviceId: string, label: string) =>
  ({ deviceId, label, kind: 'videoinput', groupId: '' }) as MediaDeviceInfo

describe('DeviceSelect', () => {
  // Browsers leave labels empty until the user grants access, so a number from the list position
  // keeps such devices apart.
  it.each([
    ['empty labels are numbered from 1', [device('a', ''), device('b', '')], ['摄像头 1', '摄像头 2']],
    [
      'labels are cleaned',
      [device('a', 'Default - Front (1234:abcd)'), device('b', 'Back')],
      ['Front', 'Back'],
    ],
  ])('%s', (_, list, want) => {
    render(<DeviceSelect icon={null} label="摄像头" list={list} onChange={() => {}} />)
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(want)
  })

  // The error text takes the place of the default wording as the only option, and the menu is
  // disabled in both cases.
  it.each([
    ['without an error', undefined, '系统默认'],
    ['with an error', '未授权', '未授权'],
  ])('an empty list is disabled and shows one option %s', (_, error, want) => {
    render(<DeviceSelect icon={null} label="麦克风" list={[]} error={error} onChange={() => {}} />)
    const select = screen.getByRole('combobox') as HTMLSelectElement
    expect(select.disabled).toBe(true)
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([want])
  })

  it('shows the first device without a value and hands the chosen id to onChange', () => {
    const onChange = vi.fn()
    render(
      <DeviceSelect
        icon={null}
        label="摄像头"
        list={[device('a', 'A'), device('b', 'B')]}
        onChange={onChange}
      />,
    )
    const select = screen.getByRole('combobox') as HTMLSelectElement
    // No value was passed, so the first option stands as selected. The change below must deliver
    // the plain id, not the event.
    expect(select.value).toBe('a')
    fireEvent.change(select, { target: { value: 'b' } })
    expect(onChange).toHaveBeenCalledWith('b')
  })
})
