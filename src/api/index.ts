// The service calls, one module per area; each names its calls once.
export * from './call'
export * from './member'
