import { formatDate, num } from '@/net'

/** A notice's time, in the phone's own time zone. */
export const noticeTime = (seconds: unknown): string => formatDate(num(seconds) * 1000, 'yyyy-MM-dd hh:mm:ss')

/** Every picture of a notice's body: a centred block exactly as wide as the page, whatever width it gives itself. */
export const NOTICE_PICTURE_STYLE = 'display:block;width:100%;max-width:none;height:auto;margin:10px auto'
