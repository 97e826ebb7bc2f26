// The member's delivery addresses on the mall service.
import { mallCall } from './call'
import type { UserAddress } from '@/types'

type Code = number | string

/** A save: `id` is the address's when editing, "" when adding; `is_default` "1" or "0". */
export type AddressSaveKeys = {
  name: string
  tel: string
  province: Code
  city: Code
  county: Code
  address: string
  is_default: '1' | '0'
  id: Code
}

export const addressCalls = {
  /** the whole book in one reply; its `data` is read as the list without testing `code` */
  index: mallCall<Record<string, never>, UserAddress[]>('/UserAddress/index', 'GET'),
  delete: mallCall<{ id: Code }>('/UserAddress/Delete', 'POST'),
  save: mallCall<AddressSaveKeys>('/UserAddress/Save', 'POST'),
}
