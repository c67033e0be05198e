// What the kit's rows are drawn from: each page reads its own records into these.
import { rec, text } from '../../core/read'

/** An address of the address pop-up. */
export interface AddressRow {
  id: string
  ShipName: string
  CelPhone: string
  RegionFullName: string
  Address: string
}

/** The address block's line: who, the phone and where. */
export interface AddressLine {
  name: string
  phone: string
  where: string
}

/** The address block's line of an address record (none yet: empty, and the block asks for one). */
export function addressLine(a: Omit<AddressRow, 'id'> | null): AddressLine {
  return a
    ? { name: a.ShipName, phone: a.CelPhone, where: a.RegionFullName + a.Address }
    : { name: '', phone: '', where: '' }
}

/** A line of the goods pop-up: its picture, name, a note (count, packing, price) and its sum. */
export interface GoodsLine {
  picture: string
  name: string
  note: string
  sum: string
}

/** A row of the amounts: "¥ " + value; a row with `opens` has a button label with that hint. */
export interface AmountRow {
  label: string
  value: string
  testid?: string
  opens?: string
}

/** A delivery address as GetMyAddress (and the order cart's `ShipAddress`) sends it. */
export function shipAddressRow(raw: unknown): AddressRow {
  const a = rec(raw)
  return {
    id: text(a.AddressId),
    ShipName: text(a.ShipName),
    CelPhone: text(a.CelPhone),
    RegionFullName: text(a.RegionFullName),
    Address: text(a.Address),
  }
}
