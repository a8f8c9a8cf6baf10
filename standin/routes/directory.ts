// Who is who across families: the family that keeps a record sets its lookup here at registration, and
// the others read it without importing that family (which imports them back).

export type StaffRole = 'support' | 'admin' | 'super'

let staffLookup: (address: string) => StaffRole | undefined = () => undefined
let traderLookup: (address: string) => { nickname: string; handle: string } | null = () => null

/** A user's staff role (kept by the posts family, set through its test control). */
export const staffRoleOf = (address: string): StaffRole | undefined => staffLookup(address)

export function setStaffLookup(fn: (address: string) => StaffRole | undefined): void {
  staffLookup = fn
}

/** The ranked trader at an address (kept by the community family), if there is one. */
export const traderAt = (address: string): { nickname: string; handle: string } | null =>
  traderLookup(address)

export function setTraderLookup(fn: (address: string) => { nickname: string; handle: string } | null): void {
  traderLookup = fn
}
