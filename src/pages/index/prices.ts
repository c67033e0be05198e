// The home page's price texts that need decimal arithmetic. Only a logged-in dealer sees prices,
// so this module (and big.js behind it) is loaded when one is: a guest never downloads it.
import { fmt2 } from '../../core/money'

/** Two decimals, half up, as the 09:00 flash-sale list writes its original prices. */
export const twoDecimals = (value: string): string => fmt2(value)

export { showsOldPrice } from '../../components/oldPrice'

export type Prices = typeof import('./prices')
