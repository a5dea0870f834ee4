export {
  navigateTo,
  redirectTo,
  navigateBack,
  reLaunch,
  switchTab,
  setTitle,
  stopPullDownRefresh,
  pageScrollTo,
  currentPage,
} from './navigation'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  onNavigationBarButtonTap,
  usePageTimers,
  usePageContext,
} from './pageContext'
export { bindPage, forPage } from './asker'
export { modal, toast, hideToast, showLoading, hideLoading } from './ui'
export { actionSheet, picker, setPickerColumn, setPickerBusy } from './ui/choices'
export type { Query } from './stack'
export type { PickerOption, PickerOptions, ModalOptions, ModalResult } from './ui'
