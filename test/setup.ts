/*
 * Unmounts whatever a test mounted through Vue Test Utils after it ends.
 */
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import './domFixes'

enableAutoUnmount(afterEach)
