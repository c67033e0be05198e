// Money as the maker's accounting prints it: a text with two decimals ("28.80", "0.00"), rounded
// half up. Every amount the sandbox sends goes through here.
import Big from 'big.js'

export function amountText(value: Big | number | string): string {
  try {
    return new Big(value).toFixed(2, Big.roundHalfUp)
  } catch {
    return '0.00'
  }
}
