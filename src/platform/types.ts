// The device and system services page code may use. Pages never touch browser globals directly:
// one implementation is installed at boot (web) or by the test harness (fake).

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  /** milliseconds; 60000 unless a caller says otherwise */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  /** raw reply text; callers parse it */
  body: string
}

export interface UploadRequest {
  url: string
  /** a file handle chosen through the platform (a blob URL on the web) */
  filePath: string
  fileField: string
  fields?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
  /** whole percent sent, rounded down */
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  status: number
  /** a file handle (a blob URL on the web); empty when nothing was kept */
  filePath: string
}

export interface SystemInfo {
  /** "android", "ios" or another lower-case name */
  platform: string
  system: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface AppInfo {
  name: string
  version: string
  versionCode: number
}

export interface ScanResult {
  ok: boolean
  /** the decoded text when ok */
  text?: string
  /** "cancel" when the member closed the scanner, otherwise a short reason */
  error?: string
}

export interface SpeechResult {
  ok: boolean
  /** what was heard; empty when the member said nothing before it was stopped */
  text?: string
  error?: string
}

export interface SpeechOptions {
  /** the recognition engine a hosting app may offer, e.g. "iFly"; the browser has its own */
  engine?: string
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PayResult {
  ok: boolean
  error?: string
}

/** A rectangle of the window, in CSS pixels. */
export interface ViewRect {
  left: number
  top: number
  width: number
  height: number
}

export interface CaptureResult {
  ok: boolean
  /** the saved picture's file, when ok */
  filePath?: string
  error?: string
}

/** A point on the earth in WGS-84 degrees, as satellite positioning gives it. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

export type LocateResult =
  | ({ ok: true } & GeoPoint)
  /** "denied": the member or the system refused; "unavailable": no position could be had in time */
  | { ok: false; error: 'denied' | 'unavailable' }

export type AddressResult = { ok: true; address: string } | { ok: false; error: string }

export interface MapPoint extends GeoPoint {
  /** what the point is, shown beside it */
  name: string
}

export interface ChooseImageOptions {
  /** how many pictures at most */
  count: number
  sourceType: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

/** the chosen pictures as local file handles (blob URLs on the web); "cancel" when none was chosen */
export type ChooseImageResult = { ok: true; paths: string[] } | { ok: false; error: string }

/** A web-page card shared into a chat: the link, its title and summary, and a picture. */
export interface WebPageShare {
  provider: 'weixin'
  /** a chat with one friend */
  scene: 'WXSceneSession'
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** How a share went: through the hosting app, the system's share sheet, or as a copied link. */
export type ShareResult = { ok: boolean; via: 'app' | 'system' | 'link' }

export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface Platform {
  storage: Storage
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  systemInfo(): SystemInfo
  appInfo(): AppInfo
  lockPortrait(): Promise<void>
  /** opens an address with the system (browser, store) */
  openUrl(url: string): void
  /** tries an app link; resolves false when no app took it */
  openAppLink(url: string): Promise<boolean>
  /** leaves the app (back on a top-level page) */
  exit(): void
  scanQr(): Promise<ScanResult>
  recognizeSpeech(options?: SpeechOptions): Promise<SpeechResult>
  /** ends a recognition under way; it then reports what it heard so far */
  stopSpeech(): void
  vibrate(ms: number): void
  pay(provider: PayProvider, orderInfo: string): Promise<PayResult>
  /** puts a text on the system clipboard; resolves false when the system refused */
  setClipboard(text: string): Promise<boolean>
  /** fetches a file; any HTTP status resolves, a transport failure rejects */
  download(url: string, timeout?: number): Promise<DownloadResult>
  /** checks a detached ECDSA P-256 / SHA-256 signature (r‖s) against an SPKI public key in base64; never throws */
  verifySignature(filePath: string, signaturePath: string, publicKey: string): Promise<boolean>
  /** installs an update package over the app, without comparing versions; only a package whose signature checked */
  installPackage(filePath: string): Promise<void>
  /** starts the app again at its entry page */
  restart(): void
  removeFile(filePath: string): void
  /**
   * draws the current view, clipped to `rect`, into a JPEG file named `fileName` in the app's own
   * files; with `element`, only that element is drawn (and only its pictures are read)
   */
  captureView(rect: ViewRect, fileName: string, element?: HTMLElement): Promise<CaptureResult>
  /** saves a picture file to the photo album; resolves false when it could not */
  saveImageToAlbum(filePath: string): Promise<boolean>
  /** the device's position in WGS-84; refusal and failure are reported, never thrown */
  locate(): Promise<LocateResult>
  /** the address text of a point, e.g. "浙江省杭州市西湖区文三路90号" */
  reverseGeocode(point: GeoPoint): Promise<AddressResult>
  /** shows the point on the system map */
  openMap(point: MapPoint): void
  /** the system's picture chooser; call it within the member's tap */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** the full-screen picture viewer, opened at `current` */
  previewImage(urls: string[], current?: number): void

  /** shares a web-page card: the app's bridge, else the system's share sheet, else the link is copied */
  shareWebPage(card: WebPageShare): Promise<ShareResult>

  /** false when the system knows there is no connection at all (true says nothing of its quality) */
  online(): boolean
  /** `fn` hears each change of `online()`; returns its stop */
  onOnlineChange(fn: (online: boolean) => void): () => void
  /** keeps the built app in the device's cache from now on, so a start without the network opens it */
  keepAppOffline(): void
}
