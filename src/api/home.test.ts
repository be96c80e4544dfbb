/*
 * Checks that the start-up configuration and the storefront layout keep their shape when the
 * answer is damaged or incomplete. readHome and readAppConfig get plain objects, without going
 * through the declared calls. The cases matter because code using the result can loop over
 * modules, items and tab entries without testing each one first.
 */
import { describe, expect, it } from 'vitest'
import { readAppConfig, readHome } from './home'

describe('reading getHome', () => {
  it.each([
    ['entries that are no records', { homePage: { content_json: [null, 3, 'x', { name: 'TitleModule', show_index: '2', data: { items: [null, { value: 'a' }] } }] }, navList: [null, 'x'] }],
    ['a missing layout and tab bar', {}],
    ['a layout that is text', { homePage: 'x', navList: 'y' }],
  ])('%s reads as lists of records', (_what, body) => {
    const home = readHome(body)
    // Just the first row supplies a module, so the checks in this loop do their work there; the
    // other two rows test that readHome does not throw and that navList is still a list.
    for (const m of home.homePage.content_json ?? []) {
      expect(typeof m.name).toBe('string')
      expect(Array.isArray(m.data.items)).toBe(true)
      expect(m.data.items!.every((i) => typeof i === 'object' && i !== null)).toBe(true)
    }
    expect(home.navList.every((n) => typeof n === 'object' && n !== null && typeof n.page === 'string')).toBe(true)
  })

  it('takes a badge count sent as text as a number, and a module\'s missing data as empty', () => {
    const home = readHome({ homePage: { content_json: [{ name: 'CarouselAd', show_index: 1, data: null }] }, navList: [{ page: '/pages/goods/cart', icon_class: 'icon-gouwuche', count: '4' }] })
    expect(home.navList[0].count).toBe(4)
    // Both keys are filled in even though data was null, so a module can read data.items and
    // data.config without a guard.
    expect(home.homePage.content_json![0].data).toEqual({ items: [], config: {} })
  })
})

describe('reading getConfig', () => {
  it.each([
    ['app missing', {}],
    ['app as text', { app: 'brand' }],
    ['app as a list', { app: [1] }],
  ])('%s reads as no brand', (_what, body) => {
    expect(readAppConfig(body).app).toBeNull()
  })

  it('keeps only shops that are records, and leaves blank or foreign colours out', () => {
    const config = readAppConfig({ app: { name: 7 }, shopList: [null, { id: '3', name: '东门店' }, 'x'], skin: { main_color: '', middle_color: 5, back_color: '#fff' } })
    expect(config.app).toEqual({ name: '7' })
    expect(config.shopList).toEqual([{ id: '3', name: '东门店' }])
    // A blank or non-text colour becomes undefined. toEqual treats an undefined key like an absent
    // one, so this would also pass if the reader left the key out.
    expect(config.skin).toEqual({ main_color: undefined, middle_color: undefined, back_color: '#fff' })
  })
})
