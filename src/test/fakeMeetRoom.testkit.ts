import { FakeRoom } from '../media/fakeRoom'
import type { MeetRoom } from '../media/meetRoomTypes'

/** A meeting room for tests: the kit's fake plus scripted devices and a record of sent packets. */
export class FakeMeetRoom extends FakeRoom implements MeetRoom {
  micError: Error | null = null
  camError: Error | null = null
  readonly sent: string[] = []
  /** The destination list of each sent packet (none for everyone). */
  readonly to: (string[] | undefined)[] = []
  screenError: Error | null = null
  readonly devices: string[] = []
  connects = 0

  override async connect(url?: string, token?: string): Promise<void> {
    this.connects++
    await super.connect(url, token)
  }
  async setMic(on: boolean, deviceId?: string): Promise<void> {
    if (this.micError) throw this.micError
    this.devices.push(`mic:${on}:${deviceId ?? ''}`)
  }
  async setCamera(on: boolean, deviceId?: string): Promise<void> {
    if (this.camError) throw this.camError
    this.devices.push(`cam:${on}:${deviceId ?? ''}`)
  }
  async setSpeaker(deviceId: string): Promise<void> {
    this.devices.push(`spk:${deviceId}`)
  }
  async publishData(bytes: Uint8Array, to?: string[]): Promise<void> {
    this.sent.push(new TextDecoder().decode(bytes))
    this.to.push(to)
  }
  async setScreenShare(on: boolean): Promise<void> {
    if (this.screenError) throw this.screenError
    this.devices.push(`screen:${on}`)
  }
  isRemoval(reason: unknown): boolean {
    return reason === 'removed'
  }
}
