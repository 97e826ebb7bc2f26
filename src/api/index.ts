// The service calls, one module per area; each names its calls once.
export * from './call'
export * from './shared'
export * from './upload'
export * from './account'
export * from './content'
