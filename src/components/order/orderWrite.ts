// The order writes that the lists and the order detail share: cancel, confirm receipt and delete,
// each asked of the member first and sent under the loading indicator.
import { orderCalls } from '@/api'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { orderWrite } from '@/lib/orders'
import type { Code } from '@/types'

const CONFIRM_TEXT: Record<orderWrite, string> = {
  cancel: '您确定要取消订单吗？',
  collect: '您确定要收货吗？',
  delete: '您确定要删除订单吗？',
}

const WRITE_CALL = { cancel: orderCalls.cancel, collect: orderCalls.collect, delete: orderCalls.delete }

export const PROCESSING_TEXT = '处理中'

/**
 * Asks the member to confirm, then sends the write for order `id` under the loading indicator.
 * Resolves true only when the service answered success; a refusal shows its `msg`.
 */
export async function writeOrder(kind: orderWrite, id: Code): Promise<boolean> {
  const { confirm } = await showModal({ content: CONFIRM_TEXT[kind] })
  if (!confirm) return false
  showLoading({ title: PROCESSING_TEXT })
  const reply = await WRITE_CALL[kind]({ id })
  hideLoading()
  if (reply && !reply.ok) showToast({ title: reply.msg, icon: 'none' })
  return !!reply?.ok
}
