import { settings } from './config'
import { platform } from './platform'
import {
  hideTask,
  modal as pageModal,
  showTask,
  toast as pageToast,
  type ModalOptions,
  type ToastOptions,
} from './framework/ui'
import { APP, asPage } from './framework/asker'
import { numEq } from './net/num'
import { jsonRecord } from './net/jsonRecord'

// The update check at launch. It runs beside the first page and says nothing when there is no
// update or the service cannot be reached; only a package whose signature checks is installed.

export const GET_APP = '/index/Index/get_app'

interface AppReply {
  status?: unknown
  data?: { wgtUrl?: unknown; ios_link?: unknown; android_link?: unknown } | null
}

// The check asks as the app itself, not as the page on top: its dialogs outlive the login page
// that a stored token closes at once.
const modal = (options: ModalOptions) => asPage(APP, () => pageModal(options))
const toast = (options: ToastOptions) => asPage(APP, () => pageToast(options))

export function checkUpdate(): void {
  void check().catch(() => {})
}

async function check(): Promise<void> {
  const p = platform()
  let reply: AppReply | null
  try {
    const res = await p.request({
      url: settings.updateUrl + GET_APP,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appId: settings.appId, version: p.appInfo().version }),
    })
    reply = res.status === 200 ? (jsonRecord(res.body) as AppReply | null) : null
  } catch {
    return
  }
  if (!reply) return
  if (numEq(reply.status, 1)) await offerPackage(reply.data?.wgtUrl)
  else if (numEq(reply.status, 2)) await offerStore(reply.data ?? {})
}

async function offerPackage(wgtUrl: unknown): Promise<void> {
  if (typeof wgtUrl !== 'string' || !wgtUrl) return
  const p = platform()
  p.storage.set('isLoading', true)
  await modal({ title: '更新提示', content: '您的软件有更新，请下载更新', showCancel: false })
  // the check's own indicator, without a mask: the member goes on using the app meanwhile
  showTask('下载更新中')
  const installed = await installUpdate(settings.updateUrl + wgtUrl)
  hideTask()
  p.storage.set('isLoading', false)
  if (!installed) {
    toast({ title: '更新失败', icon: 'none' })
    return
  }
  await modal({ title: '', content: '更新成功', showCancel: false })
  p.restart()
}

/**
 * Downloads the package at `url` and its detached signature ("<url>.sig"), and installs it
 * (forced) only when the signature checks against the update-signing key. Resolves false on any
 * failure; the downloaded files are removed either way.
 */
export async function installUpdate(url: string): Promise<boolean> {
  const p = platform()
  const kept: string[] = []
  const fetchFile = async (address: string) => {
    const { status, filePath } = await p.download(address)
    if (filePath) kept.push(filePath)
    return status === 200 && filePath ? filePath : null
  }
  try {
    const pkg = await fetchFile(url)
    const signature = pkg && (await fetchFile(`${url}.sig`))
    if (!pkg || !signature || !(await p.verifySignature(pkg, signature, settings.updatePublicKey)))
      return false
    await p.installPackage(pkg)
    return true
  } catch {
    return false
  } finally {
    for (const file of kept) p.removeFile(file)
  }
}

/** only web addresses and the system store's own scheme are opened; anything else ends the check */
function openable(link: unknown, ios: boolean): link is string {
  if (typeof link !== 'string') return false
  try {
    return ['http:', 'https:', ios ? 'itms-apps:' : 'market:'].includes(new URL(link).protocol)
  } catch {
    return false
  }
}

async function offerStore(data: NonNullable<AppReply['data']>): Promise<void> {
  const p = platform()
  const ios = p.systemInfo().platform === 'ios'
  const link = ios ? data.ios_link : data.android_link
  if (!openable(link, ios)) return
  const { confirm } = await modal({
    title: '更新提示',
    content: '您的APP有更新,是否选择更新',
    showCancel: true,
  })
  if (confirm) p.openUrl(link)
}
