import { platform } from '@/platform'
import { modal } from '@/framework/ui'

let platformName: string | undefined

/** for tests that switch the device between runs */
export function resetShowMPlatform(): void {
  platformName = undefined
}

/**
 * The message box titled "提示". The callback gets 1 for "确定" and 0 for "取消"; on android the
 * two buttons of a with-cancel box stand in swapped places but keep their meaning.
 */
export function showM(text: string, withCancel?: boolean, callback?: (pressed: 0 | 1) => void): void {
  platformName ??= platform().systemInfo().platform
  const swapped = withCancel === true && platformName === 'android'
  void modal({
    title: '提示',
    content: text,
    showCancel: withCancel !== false,
    confirmText: swapped ? '取消' : '确定',
    cancelText: swapped ? '确定' : '取消',
  }).then(({ confirm }) => {
    if (withCancel !== true) return callback?.(1)
    const pressedOk = swapped ? !confirm : confirm
    callback?.(pressedOk ? 1 : 0)
  })
}
