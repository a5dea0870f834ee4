import { platform } from '@/platform'
import { modal } from '@/framework/ui'
import { bindPage } from '@/framework/asker'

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
  const answered = bindPage((pressed: 0 | 1) => callback?.(pressed))
  void modal({
    title: '提示',
    content: text,
    showCancel: withCancel !== false,
    confirmText: swapped ? '取消' : '确定',
    cancelText: swapped ? '确定' : '取消',
  }).then(({ confirm }) => {
    if (withCancel !== true) return void answered(1)
    const pressedOk = swapped ? !confirm : confirm
    answered(pressedOk ? 1 : 0)
  })
}
