// Paying an order on the mall service: the methods it offers and the start of a payment.
import { mallCall } from './call'
import type { paymentMethod, paymentStart } from '@/types'

type Code = number | string

export const paymentCalls = {
  methods: mallCall<Record<string, never>, paymentMethod[]>('/Payment/index', 'POST'),
  pay: mallCall<{ payment_id: Code; id: Code }, paymentStart>('/Order/pay', 'POST'),
}
