// What the members set on their profile besides the member record: the pay password, the region of
// the personal data screen, and who invited them. The account screens write it; checkout (the pay
// password) and the personal data screen read it.
import { slice } from '../registry'
import type { State } from '../state'

/** The demo member's pay password, for trying checkout (the README names it). */
export const DEMO_PAY_PASSWORD = '123456'

export interface ChosenRegion {
  province: string
  city: string
}

const profiles = slice('profiles', (state) => ({
  /** member id → the six-digit pay password */
  payPasswords: new Map<number, string>(
    state.members.filter((m) => m.demo).map((m) => [m.id, DEMO_PAY_PASSWORD] as [number, string]),
  ),
  /** member id → region ids chosen on the personal data screen */
  regions: new Map<number, ChosenRegion>(),
  /** member id → the member who invited them */
  inviters: new Map<number, number>(),
}))

/** The member's pay password, or "" when none was set. */
export function payPasswordOf(state: State, memberId: number): string {
  return profiles(state).payPasswords.get(memberId) ?? ''
}

export function setPayPassword(state: State, memberId: number, password: string): void {
  profiles(state).payPasswords.set(memberId, password)
}

/** Province and city region ids the member chose ("" when none). */
export function memberRegions(state: State, memberId: number): ChosenRegion {
  return profiles(state).regions.get(memberId) ?? { province: '', city: '' }
}

/** Sets the province or the city the member chose, keeping the other. */
export function chooseRegion(state: State, memberId: number, level: keyof ChosenRegion, id: string): void {
  profiles(state).regions.set(memberId, { ...memberRegions(state, memberId), [level]: id })
}

/** The id of the member who invited this one, or null. */
export function inviterOf(state: State, memberId: number): number | null {
  return profiles(state).inviters.get(memberId) ?? null
}

export function setInviter(state: State, memberId: number, inviterId: number): void {
  profiles(state).inviters.set(memberId, inviterId)
}
