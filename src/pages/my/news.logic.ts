import { formatDate, num } from '@/net'

/** A notice's time, in the phone's own time zone. */
export const noticeTime = (seconds: unknown): string => formatDate(num(seconds) * 1000, 'yyyy-MM-dd hh:mm:ss')
