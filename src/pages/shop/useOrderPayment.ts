// Paying an order from the balance behind the confirmation "是否支付？". One payment is on its
// way at a time, so a double tap never pays twice; after a payment the own user record is
// asked for again, so the balance shown is the server's.
import { payOrder } from '@/api/shop'
import { getUserInfo } from '@/common/launch'
import { confirmDialog } from '@/platform/dialog'
import { showToast } from '@/platform/ui'

export interface OrderPaymentOptions {
  /** which answer codes mean paid: the order page takes any but 0, the order list only 200 */
  accepts: (code: number) => boolean
  /** the payment went through (runs before the answer's message is shown) */
  paid: () => void
}

export function useOrderPayment(opts: OrderPaymentOptions) {
  let paying = false

  async function buy(id: number | string): Promise<void> {
    if (paying) return
    paying = true
    try {
      const res = await payOrder(id)
      if (opts.accepts(Number(res.data.code))) {
        opts.paid()
        void getUserInfo()
      }
      showToast(res.data.msg)
    } catch {
      /* dropped: nothing is known to be paid; the order stays as it was shown */
    } finally {
      paying = false
    }
  }

  /** Asks "是否支付？"; "确定" pays and the dialog closes once the server answered. */
  function pay(id: number | string): Promise<boolean> {
    if (paying) return Promise.resolve(false)
    return confirmDialog('是否支付？', {
      onConfirm: async () => {
        await buy(id)
        return true
      },
    })
  }

  return { pay, buy }
}
