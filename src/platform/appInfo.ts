import type { AppInfo } from './types'

export const appInfo: AppInfo = { name: 'Tavimo', version: '1.0.0', versionCode: 1 }
