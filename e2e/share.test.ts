/*
 * Walks through the share page in one browser session: in from the home banner, through the share
 * menu and its copy entry, then out with the browser's back. The menu is opened twice, once to
 * copy and once to see how back treats it, so it must be hidden again in between.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, shot, topPage, useBrowser, waitForRoute } from './harness.ts'

const browser = useBrowser()

test('the share banner opens the share page; its menu copies the link, and back first closes the menu', async () => {
  const session = await openApp(browser())
  try {
    const { page, context, standIn } = session
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url })
    await waitForRoute(page, 'pages/index')
    await topPage(page).locator('.big-picture-ad img[src*="share-with-friends"]').click()
    await waitForRoute(page, 'pages/goods/share')
    const share = topPage(page)
    await shot(page, 'share')

    await share.getByText('分享', { exact: true }).click()
    const sheet = page.locator('.van-share-sheet')
    await sheet.waitFor({ state: 'visible' })
    const items = await sheet.locator('.van-share-sheet__option').allTextContents()
    assert.deepEqual(items.map((t) => t.trim()), ['微信好友', '朋友圈', '微博', 'QQ', '复制', '更多'])
    // every icon picture loads
    await page.waitForFunction(() => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.van-share-sheet__option img'))
      return imgs.length === 6 && imgs.every((img) => img.complete && img.naturalWidth > 0)
    })
    await shot(page, 'share-menu')

    await sheet.getByText('复制', { exact: true }).click()
    await page.getByText('已复制到剪贴板').waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), standIn.url + '/')
    await sheet.waitFor({ state: 'hidden' })

    // the browser's back: a shown menu only closes, then the page goes
    await share.getByText('分享', { exact: true }).click()
    await sheet.waitFor({ state: 'visible' })
    await page.goBack()
    // Waiting here keeps the two back steps apart: the first must leave the route unchanged.
    await sheet.waitFor({ state: 'hidden' })
    await waitForRoute(page, 'pages/goods/share')
    await page.goBack()
    await waitForRoute(page, 'pages/index')
  } finally {
    await session.close()
  }
})
