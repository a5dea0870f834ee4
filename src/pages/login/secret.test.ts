/*
 * Checks which document the policy page frames and which title it shows for a given `type` in its
 * query. Only the exact text "2" selects the service agreement; other values, an empty one and a
 * missing one lead to the privacy policy. Each test builds its own harness, since the page is
 * reached both from the login page and directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/config'
import { quietFrameLoading } from '../../../test/quietFrames'
import { Harness } from '../../../test/harness'
import './secret.vue'

let h: Harness
quietFrameLoading()
afterEach(() => h.destroy())

const frame = () => h.page.find('iframe').element as HTMLIFrameElement
const title = () => h.page.find('.title-bar-title').text()

describe('policy page', () => {
  it.each([
    ['2', 'APP服务协议', '/aggrement.html'],
    ['1', 'APP隐私政策', '/policy.html'],
    ['', 'APP隐私政策', '/policy.html'],
    ['abc', 'APP隐私政策', '/policy.html'],
    // only the text 2 itself
    ['02', 'APP隐私政策', '/policy.html'],
    ['2.0', 'APP隐私政策', '/policy.html'],
  ])('type %j shows "%s" from the mall server at %s', async (type, text, path) => {
    h = new Harness()
    await h.open('/pages/login/login')
    await h.navigate(`/pages/login/secret?type=${type}`)
    expect(title()).toBe(text)
    // policyDocument strips trailing slashes from its base path and this expectation does not, so
    // the two agree only while Config.myPath ends without one.
    expect(frame().getAttribute('src')).toBe(`${Config.myPath}${path}`)
    // a document to read: nothing of its own may run
    expect(frame().getAttribute('sandbox')).toBe('')
  })

  it('without a type shows the privacy policy', async () => {
    h = new Harness()
    await h.open('/pages/login/secret')
    expect(title()).toBe('APP隐私政策')
    expect(frame().getAttribute('src')).toBe(`${Config.myPath}/policy.html`)
  })
})
