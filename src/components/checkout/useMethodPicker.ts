// The payment and shipment pop-up's state: the methods loaded, the method picked there and its
// shipments, and the pair the dealer saved, which every later price of the order keeps.
import { ref, shallowRef } from 'vue'
import { useApp } from '../../core/context'
import { isOk, rec, records, type Rec } from '../../core/read'
import type { ApiFields } from '../../types/api'
import { canSaveMethods, pickPayment, type SaveRule, type SavedMethods } from './methods'

export const SAVED = '保存成功'
export const PICK_BOTH = '请选择支付方式'

export function useMethodPicker(rule: SaveRule) {
  const { api, ui } = useApp()
  const payments = ref<Rec[]>([])
  const shipments = ref<Rec[]>([])
  const pickedPayment = ref<Rec | null>(null)
  const pickedShipment = ref<Rec | null>(null)
  const saved = shallowRef<SavedMethods | null>(null)
  let shipmentAsk = 0

  /** GetPaymentNew; a failure keeps the list shown. */
  async function loadPayments(fields: ApiFields): Promise<void> {
    const reply = await api.GetPaymentNew(fields)
    if (isOk(reply)) payments.value = records(rec(reply).data)
  }

  /** A tap on a payment method: it is picked, and its shipments load with the first one picked. */
  async function pick(method: Rec): Promise<void> {
    pickedPayment.value = pickPayment(method)
    const ask = ++shipmentAsk
    const reply = await api.GetShipment({ PaymentId: method.PaymentId ?? '' })
    // A later tap on another method wins over this reply.
    if (ask !== shipmentAsk || !isOk(reply)) return
    shipments.value = records(rec(reply).data)
    pickedShipment.value = shipments.value[0] ?? null
  }

  function pickShipment(method: Rec): void {
    pickedShipment.value = method
  }

  /** "保存支付及配送方式": the pair when both are picked (and remembered), else null and why. */
  function save(): SavedMethods | null {
    if (!canSaveMethods(pickedPayment.value, pickedShipment.value, rule)) {
      ui.toast({ title: PICK_BOTH, icon: 'none' })
      return null
    }
    saved.value = { payment: pickedPayment.value!, shipment: pickedShipment.value! }
    ui.toast({ title: SAVED, icon: 'none' })
    return saved.value
  }

  /** Another dealer: what the one before saved is not theirs. */
  function forget(): void {
    saved.value = null
  }

  return { payments, shipments, pickedPayment, pickedShipment, saved, loadPayments, pick, pickShipment, save, forget }
}

export type MethodPicker = ReturnType<typeof useMethodPicker>
