/*
 * Surrounds the tests with a clean state. Before each one, stored data and the state that modules
 * keep between calls are reset, and frame work is made to run at once. Afterwards, what was
 * mounted is taken down and the scripted back-end, if one was used, is checked for calls it had no
 * reply for.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { resetEarlyHome } from '@/app/earlyHome'
import { resetGlobalData } from '@/app/globalData'
import { forgetTabBar } from '@/app/tabBar'
import { resetCodeLoader } from '@/platform/codeLoader'
import { resetFeedback } from '@/platform/feedback'
import { setFrameScheduler } from '@/platform/frame'
import { resetPageStack } from '@/platform/pageStack'
import { forgetEarlyRequests, setTransport } from '@/platform/request'
import { setSystemInfoOverride } from '@/platform/system'
import { setDownloadPlatform } from '@/platform/download'
import { takeActiveBackend, unmountActive } from './mountPage'
import { unmountComponents } from './mountComponent'
import { clearStubs } from './stubPages'

// happy-dom draws nothing on a canvas
HTMLCanvasElement.prototype.getContext = vi.fn(() => null) as unknown as HTMLCanvasElement['getContext']

beforeEach(() => {
  localStorage.clear()
  resetGlobalData()
  forgetTabBar()
  resetEarlyHome()
  forgetEarlyRequests()
  resetFeedback()
  resetPageStack()
  resetCodeLoader()
  // no frames are drawn here: what waits for one runs at once
  setFrameScheduler((job) => job())
  setSystemInfoOverride(null)
  setDownloadPlatform()
  // Stands until a test sets its own transport, as mountPage does with its FakeBackend.
  setTransport(async (req) => {
    throw new Error(`a call that no test scripted: ${req.url}`)
  })
})

afterEach(() => {
  vi.useRealTimers()
  unmountActive()
  unmountComponents()
  clearStubs()
  resetPageStack()
  document.body.innerHTML = ''
  // Checked last, since a failing expectation throws and would skip any clean-up placed after it.
  const backend = takeActiveBackend()
  if (backend) expect(backend.unscripted, 'calls that no test scripted').toEqual([])
})
