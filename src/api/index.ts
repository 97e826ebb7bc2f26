// The service calls, one module per area; each names its calls once.
export * from './call'
export * from './goods'
export * from './publics'
export * from './user'
export * from './store'
export * from './region'
