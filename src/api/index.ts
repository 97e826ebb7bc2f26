// The service calls, one module per area; each names its calls once.
export * from './call'
export * from './cart'
export * from './catalog'
export * from './content'
export * from './member'
export * from './publics'
export * from './storefront'
