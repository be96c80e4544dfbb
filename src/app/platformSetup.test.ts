/*
 * Checks what `setUpPlatform` leaves behind in the platform modules: a reporter that turns a
 * failed page load into a toast, and a default time-out for requests. A fake transport records the
 * requests, so nothing goes over the network.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setUpPlatform } from './platformSetup'
import { feedbackState } from '@/platform/feedback'
import { setNetworkTimeout } from '@/platform/networkTimeout'
import { reLaunch, registerPages, setLoadFailureReporter } from '@/platform/pageStack'
import { request, setTransport, type HttpRequest } from '@/platform/request'

describe('platform set-up', () => {
  // These settings outlive a case: the time-out left by the first would otherwise show up on the
  // "before" request of the second.
  afterEach(() => {
    setLoadFailureReporter(null)
    setNetworkTimeout(undefined)
    setTransport()
  })

  it('a page whose code did not arrive says "请求失败"', async () => {
    setUpPlatform()
    registerPages([{ path: 'pages/broken', load: () => Promise.reject(new Error('offline')) }])
    expect(await reLaunch('/pages/broken')).toBe(false)
    expect(feedbackState.toast).toMatchObject({ title: '请求失败', icon: 'none' })
  })

  it('every request carries the app time-out unless it names its own', async () => {
    const sent: HttpRequest[] = []
    setTransport(async (req) => {
      sent.push(req)
      return { answered: true, status: 200, body: {} }
    })
    // Sent ahead of the set-up to show that the 60000 comes from it; the explicit 5 then wins over
    // that default.
    await request({ method: 'GET', url: 'before' })
    setUpPlatform()
    await request({ method: 'GET', url: 'u' })
    await request({ method: 'GET', url: 'own', timeout: 5 })
    expect(sent.map((r) => r.timeout)).toEqual([undefined, 60000, 5])
  })
})
