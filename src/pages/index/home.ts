// The storefront's readers and routes, and the earlier-price rule that every product card shares.
// The home page itself imports `storefront` and loads `prices` only for a dealer, so that a guest's
// first screen carries no decimal helper; other pages take both from here.
export * from './storefront'
export { showsOldPrice } from './prices'
