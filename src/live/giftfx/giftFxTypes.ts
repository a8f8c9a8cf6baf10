/*
 * Describes the data and drawing tools that pass between the stage, its renderers and its bursts.
 * An event comes in through play, and the stage hands itself out as GiftFxTools.
 */
import type { GiftItem } from '../gifts/energy'

// What the stage lends to the renderers and bursts, so they need not import the stage itself.

export interface GiftFxEvent {
  gift: GiftItem
  /**
   * Each part may be missing; a caption then says "Someone" or its Chinese form and leaves out the
   * avatar.
   */
  from?: { id?: string; nickname?: string; avatar?: string }
  count?: number
}

export interface RainState {
  layer: HTMLElement
  count: number
  combo: HTMLElement
  timer: ReturnType<typeof setTimeout>
  coins: number
}

export interface GiftFxTools {
  readonly el: HTMLDivElement
  readonly english: boolean
  /**
   * Writable, unlike el and english: both this and rain are state shared with the stage, which
   * resets them on clear.
   */
  hearts: number
  rain: RainState | null
  layer(): HTMLDivElement
  img(src: string, className: string): HTMLImageElement
  icon(gift: GiftItem): string
  center(layer: HTMLElement, gift: GiftItem, size: number): HTMLImageElement
  pop(layer: HTMLElement, gift: GiftItem, d: number, size?: number): HTMLImageElement
  n(count: number): number
  vars<E extends HTMLElement>(el: E, values: Record<string, string | number>): E
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  cancel(id: ReturnType<typeof setTimeout>): void
  frame(fn: (now: number) => void): void
  caption(layer: HTMLElement, ev: GiftFxEvent, count: number, d: number): HTMLElement
}
