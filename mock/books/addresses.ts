// The members' delivery addresses: the address book keeps them, checkout quotes and orders read them.
import type { UserAddress } from '../../src/types/address'
import { findOwn } from '../kit'
import { slice } from '../registry'
import { regionNames } from '../region-tree'
import type { State } from '../state'

/** An address as kept: the app's record with numbers for ids, and its owner. */
export interface StoredAddress extends UserAddress {
  id: number
  member_id: number
  /** region ids; city and county are 0 where the region has no such level */
  province: number
  city: number
  county: number
  is_default: '1' | '0'
}

type Seed = Pick<StoredAddress, 'name' | 'tel' | 'address' | 'is_default'> & { regions: number[] }

// The demo member has a default address in a city with counties, one in a city without a county
// level, and a street that carries "&" and "#"; the other member has one of its own.
const ADDRESS_SEED: Record<number, Seed[]> = {
  1: [
    {
      name: '橙子',
      tel: '13800138000',
      address: '文三路 90 号 3 幢 502 室',
      is_default: '1',
      regions: [330000, 330100, 330106],
    },
    {
      name: '橙子',
      tel: '13800138000',
      address: '松山湖大道 8 号 A&B 座 #1201',
      is_default: '0',
      regions: [440000, 441900, 0],
    },
  ],
  2: [
    {
      name: '林小舟',
      tel: '13900139000',
      address: '南京西路 1266 号',
      is_default: '1',
      regions: [310000, 310100, 310106],
    },
  ],
}

const book = slice('address-book', () => {
  let nextId = 1
  const rows = Object.entries(ADDRESS_SEED).flatMap(([member, seeds]) =>
    seeds.map(({ regions, ...s }): StoredAddress => ({
      id: nextId++,
      member_id: Number(member),
      ...s,
      province: regions[0],
      city: regions[1],
      county: regions[2],
      ...regionNames(regions),
    })),
  )
  return { rows, next: () => nextId++ }
})

/** The address as the app is sent it. */
export function addressReply(a: StoredAddress): UserAddress {
  const { member_id: _owner, ...record } = a
  return record
}

/** One member's addresses as kept, in the order they were added. */
function stored(state: State, memberId: number): StoredAddress[] {
  return book(state).rows.filter((a) => a.member_id === memberId)
}

/** One member's addresses as the app is sent them, the default first. */
export function memberAddresses(state: State, memberId: number): UserAddress[] {
  const list = stored(state, memberId)
  return [...list.filter((a) => a.is_default === '1'), ...list.filter((a) => a.is_default !== '1')].map(
    addressReply,
  )
}

/** The member's default address (or the first one), or null when the book has none. */
export function firstAddress(state: State, memberId: number): StoredAddress | null {
  const list = stored(state, memberId)
  return list.find((a) => a.is_default === '1') ?? list[0] ?? null
}

/** The member's address of that id, or null (also for another member's). */
export function ownAddress(state: State, memberId: number, id: unknown): StoredAddress | null {
  return findOwn(book(state).rows, id, { id: memberId })
}

/** Saves the fields onto the member's address (a new one when `into` is null); a default clears the others. */
export function saveAddress(
  state: State,
  memberId: number,
  into: StoredAddress | null,
  fields: Omit<StoredAddress, 'id' | 'member_id'>,
): StoredAddress {
  const b = book(state)
  const record = into ?? ({ id: b.next(), member_id: memberId } as StoredAddress)
  if (!into) b.rows.push(record)
  Object.assign(record, fields)
  if (record.is_default === '1') for (const a of stored(state, memberId)) if (a !== record) a.is_default = '0'
  return record
}

export function deleteAddress(state: State, a: StoredAddress): void {
  const rows = book(state).rows
  rows.splice(rows.indexOf(a), 1)
}
