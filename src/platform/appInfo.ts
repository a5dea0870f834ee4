import type { AppInfo } from './types'

// The version is the one the running files carry: the build writes it into index.html, so an
// installed update package reports its own.
const written =
  typeof document !== 'undefined'
    ? document.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content
    : ''

export const appInfo: AppInfo = { name: 'Tavimo', version: written || '1.0.0', versionCode: 1 }
