export * from './types'
export * from './base'
export * from './login'
export * from './flow'
