import { platform } from '@/platform'

/** the member's stored token; '' when there is none (a start without one opens the login page) */
export function storedToken(): string {
  const t = platform().storage.get<unknown>('token')
  return typeof t === 'string' ? t : ''
}
