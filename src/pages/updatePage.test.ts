/*
 * Drives the update page with a fake downloader and installer, so that progress, end and failure
 * come when the test picks. The page is expected to download the address in its query, show the
 * percentage as text and bar width, and on status 200 relaunch at the home page before installing.
 * Other statuses and failures leave it as it stood. fakeDownloads must run before mounting,
 * because the page asks for its download while it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { setDownloadPlatform, type DownloadEnd } from '@/platform/download'
import { pageEntries } from '@/platform/pageStack'
import { mountPage, settle } from '../../test/mountPage'

vi.mock('@/pages/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'HomeStandIn', render: () => h('div', { class: 'home-stand-in' }) }) }
})

const PACKAGE = 'https://dl.example.com/get?file=tavrillo.apk&v=1.0.11'

/** A downloader the test drives: progress reports and the end come when the test says. */
function fakeDownloads() {
  const asked: string[] = []
  // These do nothing until a download starts, then point at that download. A second download would
  // overwrite them, so the fake drives one at a time.
  let report: (p: number) => void = () => undefined
  let finish: (end: DownloadEnd) => void = () => undefined
  let fail: (e: Error) => void = () => undefined
  const installed: { path: string; stack: string[] }[] = []
  setDownloadPlatform({
    downloader: (url) => {
      asked.push(url)
      return {
        onProgress: (cb) => void (report = cb),
        done: new Promise<DownloadEnd>((resolve, reject) => {
          // A promise runs its executor at once, so both functions are in place before the task
          // reaches the page.
          finish = resolve
          fail = reject
        }),
      }
    },
    // what was open when the package was handed over
    installer: (path) => void installed.push({ path, stack: pageEntries().map((e) => e.path) }),
  })
  return {
    asked,
    installed,
    // Waits after reporting, so that the page can redraw before the caller reads it.
    progress: async (p: number) => {
      report(p)
      await settle()
    },
    end: async (end: DownloadEnd) => {
      finish(end)
      await settle()
    },
    fail: async () => {
      fail(new Error('timed out'))
      await settle()
    },
  }
}

function barWidth(page: Awaited<ReturnType<typeof mountPage>>): string {
  return page.find('.update-page__fill')?.style.width ?? ''
}

describe('update page', () => {
  it('downloads the address of its query and follows the progress', async () => {
    const dl = fakeDownloads()
    const page = await mountPage('pages/updatePage', { url: PACKAGE })
    expect(dl.asked).toEqual([PACKAGE])
    expect(page.text()).toContain('下载进度: 0%')
    await dl.progress(37)
    expect(page.text()).toContain('下载进度: 37%')
    expect(barWidth(page)).toBe('37%')
  })

  it('fills the bar in the skin colour it was created with', async () => {
    fakeDownloads()
    globalData.skinMainColor = '#1a73e8'
    const page = await mountPage('pages/updatePage', { url: PACKAGE })
    // Changed after the page exists: the fill must keep the first colour.
    globalData.skinMainColor = '#000000'
    await settle()
    expect(page.find('.update-page__fill')?.style.backgroundColor).toBe('#1a73e8')
  })

  it('at status 200 relaunches at the home page, then hands the file to the installer', async () => {
    const dl = fakeDownloads()
    const page = await mountPage('pages/updatePage', { url: PACKAGE })
    await dl.progress(100)
    await dl.end({ statusCode: 200, tempFilePath: 'blob:pkg-1' })
    expect(page.stack()).toEqual(['pages/index'])
    expect(pageEntries()[0].query).toEqual({})
    // The stack noted at the hand-over already holds the home page alone, which proves that the
    // relaunch came before the installer.
    expect(dl.installed).toEqual([{ path: 'blob:pkg-1', stack: ['pages/index'] }])
  })

  // Status 206 brings a file path and still must not install, so a path alone is not enough.
  it.each([
    ['status 404', { statusCode: 404, tempFilePath: '' }],
    ['status 206', { statusCode: 206, tempFilePath: 'blob:part' }],
  ])('%s leaves the page and the bar where they were', async (_name, end) => {
    const dl = fakeDownloads()
    const page = await mountPage('pages/updatePage', { url: PACKAGE })
    await dl.progress(64)
    await dl.end(end)
    expect(page.stack()).toEqual(['pages/updatePage'])
    expect(page.text()).toContain('下载进度: 64%')
    expect(dl.installed).toEqual([])
  })

  it('a failed download shows nothing and stays', async () => {
    const dl = fakeDownloads()
    const page = await mountPage('pages/updatePage', { url: PACKAGE })
    await dl.progress(12)
    await dl.fail()
    expect(page.stack()).toEqual(['pages/updatePage'])
    expect(page.text()).toContain('下载进度: 12%')
    expect(page.toast()).toBeNull()
    expect(page.modal()).toBeNull()
  })

  it('without an address fetches nothing', async () => {
    const dl = fakeDownloads()
    const page = await mountPage('pages/updatePage', {})
    expect(dl.asked).toEqual([])
    expect(page.text()).toContain('下载进度: 0%')
  })
})
