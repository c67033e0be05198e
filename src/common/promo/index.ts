// The promotion rule engine and the promotion loading and local order, for the pages that host
// them: the promotion group page, the group-buy page and the promotion detail page.
export * from './engine'
export * from './orders'
export * from './page'
export * from './pricing'
export * from './rules'
export * from './saved'
export * from './state'
export * from './units'
