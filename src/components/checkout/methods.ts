// The payment and shipment of a confirmation: the bank box of bank transfer, the method picked in
// the pop-up, and when a pick may be saved. The service's own field names throughout.
import { list, rec, text, type Rec } from '../../core/read'
import { BANK_TRANSFER_PAYMENT_ID } from '../../types/order'

export interface BankBox {
  Tips: string
  /** Account name, account number, bank. */
  parts: string[]
}

/** `Bank` is "account name,account number,bank" from the server, or already split once picked. */
export function bankParts(bank: unknown): string[] {
  if (typeof bank === 'string') return bank.split(',')
  return list(bank).map((part) => text(part))
}

/** Bank transfer shows the bank box; the id is compared as a number, so "3" matches too. */
export function isBankTransfer(paymentId: unknown): boolean {
  const id = text(paymentId).trim()
  return id !== '' && Number(id) === BANK_TRANSFER_PAYMENT_ID
}

/** The bank box of a payment method, or null when it is not bank transfer. */
export function bankBox(payment: unknown): BankBox | null {
  const p = rec(payment)
  return isBankTransfer(p.PaymentId) ? { Tips: text(p.Tips), parts: bankParts(p.Bank) } : null
}

/** A picked payment method carries its bank text split into its parts. */
export function pickPayment(method: Rec): Rec {
  return typeof method.Bank === 'string' ? { ...method, Bank: method.Bank.split(',') } : { ...method }
}

/** Two ids name the same record: equal as texts, and not empty. */
export function sameId(a: unknown, b: unknown): boolean {
  return text(a) !== '' && text(a) === text(b)
}

/**
 * What a saved pick needs: order submission asks for both ids, the flash-sale order for both
 * names.
 */
export type SaveRule = 'ids' | 'names'

export function canSaveMethods(payment: Rec | null, shipment: Rec | null, rule: SaveRule): boolean {
  if (rule === 'ids') return text(payment?.PaymentId) !== '' && text(shipment?.ShipmentId) !== ''
  return text(payment?.PaymentName).trim() !== '' && text(shipment?.ShipmentName).trim() !== ''
}

/** The payment and shipment the dealer saved in the pop-up. */
export interface SavedMethods {
  payment: Rec
  shipment: Rec
}
