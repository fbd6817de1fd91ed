export { storage, createMemoryStorage, type StorageService } from './storage'
export { log, type LogService } from './log'
export { system, type SystemInfo, type SystemService } from './system'
export { http, HttpFailure, type HttpService, type HttpRequest, type HttpResponse } from './http'
export { socket, type SocketService, type SocketClient } from './socket'
export { nativeToast } from './nativeToast'
export { dingtalk, type DingTalkService } from './dingtalk'
export {
  credentials,
  createMemoryCredentials,
  createMemoryKeyStore,
  type CredentialService,
  type KeyStore,
} from './credentials'
export { uploader, upload, type UploadService, type UploadOptions, type UploadResult } from './upload'
export { downloads, download, openDocument, type DownloadService, type DownloadResult } from './download'
export {
  images,
  ChooseCancelled,
  isChooseCancelled,
  type ImagesService,
  type ChooseImagesOptions,
  type ChosenImages,
  type CameraPermission,
  type ImageSource,
} from './images'
export { clipboard, setClipboardData, type ClipboardService } from './clipboard'
export { haptics, type HapticsService } from './vibrate'
export { appRuntime, outsideAddress, type AppRuntimeService } from './appRuntime'
