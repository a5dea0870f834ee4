import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import './domFixes'
// the app fetches the request keys' module after the start; here it is there from the first test on
import '@/net/requestKeys'
import { forgetReplies } from '@/net/recall'

enableAutoUnmount(afterEach)
afterEach(forgetReplies)
