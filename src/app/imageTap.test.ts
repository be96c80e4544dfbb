import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, redirectTo } from '@/platform/pageStack'
import { imageTap } from './imageTap'

vi.mock('@/platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack')>()),
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
}))

describe('imageTap', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each(['/pages/index', '/pages/category/list', '/pages/goods/fav', '/pages/goods/cart', '/pages/mine/index'])(
    'replaces the current page by the main page %s',
    async (link) => {
      await imageTap(link)
      expect(redirectTo).toHaveBeenCalledWith(link)
      expect(navigateTo).not.toHaveBeenCalled()
    },
  )

  it.each([
    '/pages/goods/details?id=12',
    '/pages/goods/cart?from=ad',
    '/pages/index?downBool=true',
    '/pages/category/list_full',
    'pages/goods/cart',
    '/pages/goods/cart/',
    '/pages/nowhere',
  ])('opens %s on top of the current page', async (link) => {
    await imageTap(link)
    expect(navigateTo).toHaveBeenCalledWith(link)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([[''], [undefined], [null], [12]])('does nothing for the link %j', async (link) => {
    expect(await imageTap(link)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
