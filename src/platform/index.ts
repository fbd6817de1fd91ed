export { storage, createMemoryStorage, type StorageService } from './storage'
export { log, type LogService } from './log'
export { system, type SystemInfo, type SystemService } from './system'
export { http, HttpFailure, type HttpService, type HttpRequest, type HttpResponse } from './http'
