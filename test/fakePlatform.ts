import type {
  AddressResult,
  CaptureResult,
  ChooseImageResult,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  LocateResult,
  PayProvider,
  PayResult,
  Platform,
  ScanResult,
  ShareResult,
  SpeechResult,
  UploadRequest,
} from '@/platform'

// In-memory platform for tests: records every call, outcomes scripted per test.

export interface PlatformCall {
  method: string
  args: unknown[]
}

export interface FakePlatformOptions {
  platformName?: string
  windowWidth?: number
  windowHeight?: number
  storage?: Record<string, unknown>
  /** answers every http request; the harness routes them by call text */
  respond?: (req: HttpRequest) => Promise<HttpResponse>
}

/** An upload that stays open until the test releases or fails it; abort ends it as the web one does. */
export class HeldUpload {
  request: UploadRequest | null = null
  settled = false
  private resolveIt!: (res: HttpResponse) => void
  private rejectIt!: (error: Error) => void
  readonly done: Promise<HttpResponse> = new Promise((resolve, reject) => {
    this.resolveIt = resolve
    this.rejectIt = reject
  })

  start(req: UploadRequest): Promise<HttpResponse> {
    this.request = req
    if (req.signal?.aborted) this.fail(new Error('aborted'))
    else req.signal?.addEventListener('abort', () => this.fail(new Error('aborted')), { once: true })
    return this.done
  }

  progress(percent: number): void {
    if (!this.settled) this.request?.onProgress?.(percent)
  }

  release(res: HttpResponse): void {
    if (this.settled) return
    this.settled = true
    this.resolveIt(res)
  }

  fail(error: Error): void {
    if (this.settled) return
    this.settled = true
    this.rejectIt(error)
  }
}

export interface FakePlatform extends Platform {
  calls: PlatformCall[]
  callsOf(method: string): unknown[][]
  store: Map<string, string>
  /** scripted outcomes, taken in order; when empty a default is used */
  script: {
    appLink: boolean[]
    scan: ScanResult[]
    /** a promise stands for a recognition still listening */
    speech: (SpeechResult | Promise<SpeechResult>)[]
    pay: PayResult[]
    upload: (HttpResponse | Error | HeldUpload)[]
    /** false: the system refused the copy */
    clipboard: boolean[]
    /** a promise stands for a position still being found */
    locate: (LocateResult | Promise<LocateResult>)[]
    geocode: (AddressResult | Promise<AddressResult>)[]
    /** by default every download is a 200 with a file of its own; a promise stands for one still running */
    download: (DownloadResult | Error | Promise<DownloadResult>)[]
    /** signature checks fail unless scripted to pass */
    verify: boolean[]
    /** package installs succeed unless scripted to fail */
    install: (Error | null)[]
    /** view captures succeed with a file of their own name unless scripted */
    capture: CaptureResult[]
    /** album saves succeed unless scripted to fail */
    album: boolean[]
    /** by default the chooser gives one new picture each time */
    images: ChooseImageResult[]
    /** shares go through the app unless scripted */
    share: ShareResult[]
  }
  /** files of packages installed, in order */
  installed: string[]
  /** the link goes or comes back: `online()` follows and every listener hears it */
  setOnline(online: boolean): void
  respond: (req: HttpRequest) => Promise<HttpResponse>
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: PlatformCall[] = []
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v))
  const record = (method: string, ...args: unknown[]) => calls.push({ method, args })
  const script: FakePlatform['script'] = {
    appLink: [],
    scan: [],
    speech: [],
    pay: [],
    upload: [],
    clipboard: [],
    locate: [],
    geocode: [],
    download: [],
    verify: [],
    install: [],
    capture: [],
    album: [],
    images: [],
    share: [],
  }
  let files = 0
  let online = true
  const networkListeners = new Set<(online: boolean) => void>()

  const fake: FakePlatform = {
    calls,
    store,
    script,
    installed: [],
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    respond: options.respond ?? (() => Promise.reject(new Error('no responder'))),
    storage: {
      get<T>(key: string) {
        const raw = store.get(key)
        return raw === undefined ? undefined : (JSON.parse(raw) as T)
      },
      set(key, value) {
        record('storage.set', key, value)
        store.set(key, JSON.stringify(value))
      },
      remove(key) {
        record('storage.remove', key)
        store.delete(key)
      },
      clear() {
        record('storage.clear')
        store.clear()
      },
    },
    request(req: HttpRequest) {
      record('request', req)
      return fake.respond(req)
    },
    upload(req: UploadRequest) {
      record('upload', req)
      const next = script.upload.shift() ?? { status: 200, body: '' }
      if (next instanceof HeldUpload) return next.start(req)
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    },
    systemInfo: () => ({
      platform: options.platformName ?? 'ios',
      system: options.platformName ?? 'ios',
      windowWidth: options.windowWidth ?? 390,
      windowHeight: options.windowHeight ?? 844,
      statusBarHeight: 20,
    }),
    appInfo: () => ({ name: 'Tavimo', version: '1.0.0', versionCode: 1 }),
    async lockPortrait() {
      record('lockPortrait')
    },
    openUrl(url) {
      record('openUrl', url)
    },
    async openAppLink(url) {
      record('openAppLink', url)
      return script.appLink.shift() ?? false
    },
    exit() {
      record('exit')
    },
    async scanQr() {
      record('scanQr')
      return script.scan.shift() ?? { ok: false, error: 'cancel' }
    },
    async recognizeSpeech(options) {
      record('recognizeSpeech', options)
      return script.speech.shift() ?? { ok: false, error: 'no speech' }
    },
    stopSpeech() {
      record('stopSpeech')
    },
    vibrate(ms) {
      record('vibrate', ms)
    },
    async pay(provider: PayProvider, orderInfo: string) {
      record('pay', provider, orderInfo)
      return script.pay.shift() ?? { ok: false, error: 'cancel' }
    },
    async setClipboard(text) {
      record('setClipboard', text)
      return script.clipboard.shift() ?? true
    },
    async shareWebPage(card) {
      record('shareWebPage', card)
      return script.share.shift() ?? { ok: true, via: 'app' }
    },
    async locate() {
      record('locate')
      return script.locate.shift() ?? { ok: false, error: 'unavailable' }
    },
    async reverseGeocode(point) {
      record('reverseGeocode', point)
      return script.geocode.shift() ?? { ok: false, error: 'no address' }
    },
    openMap(point) {
      record('openMap', point)
    },
    async download(url) {
      record('download', url)
      const next = script.download.shift() ?? { status: 200, filePath: `_downloads/${++files}` }
      if (next instanceof Error) throw next
      return next
    },
    async verifySignature(filePath, signaturePath, publicKey) {
      record('verifySignature', filePath, signaturePath, publicKey)
      return script.verify.shift() ?? false
    },
    async installPackage(filePath) {
      record('installPackage', filePath)
      const failure = script.install.shift()
      if (failure) throw failure
      fake.installed.push(filePath)
    },
    restart() {
      record('restart')
    },
    removeFile(filePath) {
      record('removeFile', filePath)
    },
    async captureView(rect, fileName, element) {
      record('captureView', rect, fileName, element)
      return script.capture.shift() ?? { ok: true, filePath: `_doc/${fileName}` }
    },
    async saveImageToAlbum(filePath) {
      record('saveImageToAlbum', filePath)
      return script.album.shift() ?? true
    },
    async chooseImage(options) {
      record('chooseImage', options)
      return script.images.shift() ?? { ok: true, paths: [`blob:album-${++files}`] }
    },
    previewImage(urls, current) {
      record('previewImage', urls, current)
    },
    online: () => online,
    onOnlineChange(fn) {
      networkListeners.add(fn)
      return () => networkListeners.delete(fn)
    },
    setOnline(value) {
      if (value === online) return
      online = value
      for (const fn of [...networkListeners]) fn(value)
    },
    keepAppOffline() {
      record('keepAppOffline')
    },
  }
  return fake
}
