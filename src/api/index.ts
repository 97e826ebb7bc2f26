// The service calls, one module per area; each names its calls once.
export * from './call'
export * from './address'
export * from './cart'
export * from './checkout'
export * from './coupon'
export * from './orders'
export * from './payment'
