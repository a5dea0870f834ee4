// App settings: everything deployment-specific, read once from Vite's VITE_* variables. The
// defaults point at the simulator on the same origin.

const env = import.meta.env

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`] as string | undefined
  return v === undefined || v === '' ? fallback : v
}

function bucket(name: string, fallback: string): string {
  const v = setting(name, fallback)
  return v.endsWith('/') ? v : `${v}/`
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787'
const base = setting('SERVER_BASE', origin).replace(/\/$/, '')

export const settings = {
  guestToken: setting('GUEST_TOKEN', __DEFAULT_GUEST_TOKEN__),
  updateUrl: setting('UPDATE_URL', `${base}/update`),
  appId: setting('APP_ID', 'tavimo-member'),
  updatePublicKey: setting('UPDATE_PUBLIC_KEY', ''),
  /** object-storage buckets' public addresses, each ending in "/", by the upload's target selector */
  ossBuckets: {
    b: bucket('OSS_BUCKET_B', `${base}/oss/b/`),
    a: bucket('OSS_BUCKET_A', `${base}/oss/a/`),
    other: bucket('OSS_BUCKET_OTHER', `${base}/oss/c/`),
  },
  serviceChatUrl: setting('SERVICE_CHAT_URL', `${base}/site/chat.html`),
  /** payment sandbox that stands in for WeChat Pay and Alipay where no native bridge is present */
  paySandbox: setting('PAY_SANDBOX', `${base}/pay`).replace(/\/$/, ''),
  /** reverse geocoder: `?lat=&lng=` (WGS-84) answers `{ status: 0, address }` */
  geocoderUrl: setting('GEOCODER_URL', `${base}/site/geo/reverse`),
  /** map page opened at `?lat=&lng=&name=` where no hosting app shows the system map */
  mapUrl: setting('MAP_URL', `${base}/site/map.html`),
  /** server of the pictures that rich text names as "articleimage://…", no trailing "/" */
  articleImageServer: setting('ARTICLE_IMAGE_SERVER', base).replace(/\/$/, ''),
  rightsNotice: setting('RIGHTS_NOTICE', 'Copyright © 2026 Tavimo'),
  marketplaces: {
    taobaoScheme: setting('TAOBAO_SCHEME', 'taobao://'),
    taobaoWeb: setting('TAOBAO_WEB', `${base}/site/market/taobao`),
    tmallScheme: setting('TMALL_SCHEME', 'tmall://'),
    tmallWeb: setting('TMALL_WEB', `${base}/site/market/tmall`),
    // JD has no web host: its fall-back is the item's own address
    jdScheme: setting('JD_SCHEME', 'openapp.jdmobile://'),
    /** scheme and host, ending in "/": the landing page's path follows directly */
    pddScheme: setting('PDD_SCHEME', 'pinduoduo://com.xunmeng.pinduoduo/'),
    pddWeb: setting('PDD_WEB', `${base}/site/market/pdd`),
  },
}

export interface ConfigRecord {
  mobilePath: string
  tradePath: string
  serverPath: string
  myPath: string
  domain: string
  dealPath: string
  outShopUrl: string
  /** scratch: the address the embedded web page shows next */
  websrc: string
  /** scratch: the address handed from the address list to its form */
  editAddress: Record<string, unknown> | ''
  /** scratch: a goods the mall home opens when shown */
  goodsid: string
  debug: boolean
}

const tradePath = setting('TRADE_PATH', `${base}/trade/index.php?`)

export const Config: ConfigRecord = {
  mobilePath: setting('MOBILE_PATH', `${base}/mobile/index.php?`),
  tradePath,
  // the GET and upload API is the funds API unless set apart
  serverPath: setting('SERVER_PATH', tradePath),
  myPath: setting('MY_PATH', `${base}/mall`),
  domain: setting('DOMAIN', `${base}/site`),
  dealPath: setting('DEAL_PATH', `${base}/quotes/`),
  outShopUrl: setting('OUT_SHOP_URL', `${base}/site/outshop/index.html`),
  websrc: '',
  editAddress: '',
  goodsid: '',
  debug: false,
}
