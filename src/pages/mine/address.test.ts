/*
 * Checks the address list page and the new-address form behind it by mounting real pages against a
 * scripted backend and reading back the DOM, the toasts, the page stack, the storage and the
 * recorded requests. A script maps a call name to one reply or to a list of replies used in turn,
 * so the order of a list must match the order of the page's loads. The form tests go in through
 * the list's add bar, which leaves the list underneath to return to. Storage carries the token
 * into the requests and the chosen address out of the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { navigateTo } from '@/platform/pageStack'
import { getStorage, setStorage } from '@/platform/storage'
import { advance, mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'

const LIST = 'pages/mine/address'
const FORM = 'pages/mine/addAddress'

/**
 * The two records differ in the type of `is_default`: the text '1' here and the number 1 in WORK.
 * Only this one may get the default badge, so a loose comparison in the page would show two.
 */
const HOME = { id: 1, receive_name: '王小明', phone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号', is_default: '1', tag: '家' }
const WORK = { id: 2, receive_name: '李华', phone: '13911112222', province: '浙江省', city: '杭州市', district: '滨江区', address: '江南大道588号', is_default: 1 }

beforeEach(() => {
  // Only these two functions are faked, before a page is mounted, so that timers the page starts
  // can be moved on by exact milliseconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setStorage('user_token', 'tok')
})

/** The list opened on top of another page, as the home page and the confirmations open it. */
async function openList(script: Script) {
  // A page has to lie underneath, because choosing an address goes back; the tests then expect the
  // stack to hold `pages/search` alone.
  const page = await mountPage('pages/search', {}, script)
  await navigateTo('/' + LIST)
  await settle()
  return page
}

function rows(page: MountedPage): string[] {
  // Whitespace is stripped so that a row compares as one string, whatever the spacing between its
  // elements.
  return page.findAll('.address-row').map((r) => (r.textContent ?? '').replace(/\s+/g, ''))
}

describe('address list', () => {
  it('asks on load and on show, shows the rows without the city and a badge only for the text "1"', async () => {
    // The stray 'x' has to be dropped: three entries come in and two rows are expected.
    const page = await openList({ 'user/getShipAddressList': ok({ addressList: [HOME, WORK, 'x'] }) })
    const sent = page.backend.sent('user/getShipAddressList')
    expect(sent).toHaveLength(2)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].data).toEqual({ user_token: 'tok' })
    expect(sent[0].headers).toEqual({ 'custom-header': 'application/json' })
    expect(page.text()).toContain('收货地址')
    expect(rows(page)).toEqual(['王小明13800000000浙江省西湖区文三路90号默认地址', '李华13911112222浙江省滨江区江南大道588号'])
    expect(page.findAll('.address-row__default')).toHaveLength(1)
  })

  it('hides "加载中" 1000 ms after an answer', async () => {
    const page = await mountPage(LIST, {}, { 'user/getShipAddressList': ok({ addressList: [] }) })
    expect(page.loadingTitle()).toBe('加载中')
    // 999 + 1 makes exactly 1000 ms, so the title must still be there one millisecond before the
    // limit and be gone on it.
    await advance(999)
    expect(page.loadingTitle()).toBe('加载中')
    await advance(1)
    expect(page.loadingTitle()).toBeNull()
  })

  // The last case wraps a valid record in an object. The page must still count that as empty and
  // not show the object's values as rows.
  it.each([
    ['an empty list', ok({ addressList: [] })],
    ['an answer without a list', ok({})],
    ['a list that is no list', ok({ addressList: { 1: HOME } })],
  ])('shows the picture and "暂无地址请添加" for %s, with the add bar', async (_what, answer) => {
    const page = await mountPage(LIST, {}, { 'user/getShipAddressList': answer })
    expect(page.find('.address-empty')!.textContent).toContain('暂无地址请添加')
    expect(page.find('.address-add')!.textContent).toBe('添加地址')
  })

  // Both failing answers carry WORK in `addressList`, so a page that took the list without
  // checking the result would show the wrong row. A `result` of '1' as text counts as a failure.
  it.each([
    ['result "1" as text', { result: '1', addressList: [WORK] }],
    ['a refusal', refused('请先登录', { addressList: [WORK] })],
  ])('after %s shows "请求失败" and keeps the list it had', async (_what, answer) => {
    // The first answer serves the request on load and the second the request on show, so the
    // failure arrives when HOME is already listed.
    const page = await openList({ 'user/getShipAddressList': [ok({ addressList: [HOME] }), answer] })
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    expect(rows(page)).toHaveLength(1)
    expect(rows(page)[0]).toContain('王小明')
  })

  it('without an answer hides the indicator at once and shows "请求失败"', async () => {
    const page = await mountPage(LIST, {}, { 'user/getShipAddressList': NO_ANSWER })
    // No time is advanced here, unlike after an answer, where the indicator stays for another 1000
    // ms.
    expect(page.loadingTitle()).toBeNull()
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
  })

  it('stores the tapped address whole as it came and goes back; a second choice replaces it whole', async () => {
    const page = await openList({ 'user/getShipAddressList': ok({ addressList: [HOME, WORK] }) })
    await page.tap('.address-row')
    expect(page.stack()).toEqual(['pages/search'])
    // The whole record is compared, including the city that the row leaves out and `is_default`
    // still as text.
    expect(getStorage('addressInfo')).toEqual(HOME)
    await navigateTo('/' + LIST)
    await settle()
    // The second row is clicked directly, because the selector used above led to the first one.
    page.findAll('.address-row')[1].click()
    await settle()
    // WORK has no `tag`. Had the second choice been merged into the first, HOME's tag would remain
    // and this comparison would fail.
    expect(getStorage('addressInfo')).toEqual(WORK)
    expect(page.backend.calls.filter((c) => c.name !== 'user/getShipAddressList')).toEqual([])
  })

  it('opens the form from the add bar and reloads when it comes back', async () => {
    const page = await mountPage(LIST, {}, { 'user/getShipAddressList': ok({ addressList: [] }) })
    await page.tap('添加地址')
    expect(page.stack()).toEqual([LIST, FORM])
    await page.tap('.top-bar__left')
    expect(page.stack()).toEqual([LIST])
    // Two requests come from opening the list, on load and on show, and the third from being shown
    // again after the form closes.
    expect(page.backend.sent('user/getShipAddressList')).toHaveLength(3)
  })
})

describe('new-address form', () => {
  async function openForm(script: Script = {}) {
    // The list needs its own answer because it is mounted first; `script` is spread last and adds
    // the replies for the form's calls.
    const page = await mountPage(LIST, {}, { 'user/getShipAddressList': ok({ addressList: [] }), ...script })
    await page.tap('添加地址')
    return page
  }

  async function fill(page: MountedPage, name: string, phone: string, street: string) {
    await page.type('input[name=receive_name]', name)
    await page.type('input[name=phone]', phone)
    await page.type('input[name=address]', street)
  }

  it('shows the four fields, the radios with "否" checked and the confirm bar', async () => {
    globalData.appName = '塔维洛'
    const page = await openForm()
    expect(document.title).toBe('塔维洛')
    expect(page.findAll('.form-field__label').map((l) => l.textContent)).toEqual(['收件人姓名:', '收件人电话:', '收件省市区:', '街道地址:'])
    // The radios stand in the order "是", "否", so [false, true] means "否" is checked. The test that
    // chooses "是" relies on the same order when it takes index 0.
    expect(page.findAll('input[type=radio]').map((r) => (r as HTMLInputElement).checked)).toEqual([false, true])
    expect(page.text()).toContain('是否默认地址')
    expect(page.text()).toContain('确认地址')
  })

  // Each case leaves one field empty and fills the other two. The region is left untouched as
  // well, yet no toast asks for it, since the form starts with a default region.
  it.each([
    ['no name', ['', '138', '路'], '请填写收件人姓名'],
    ['no phone', ['王', '', '路'], '请填写收件人电话'],
    ['no street', ['王', '138', ''], '请填写详细地址'],
  ])('stops a form with %s', async (_what, [name, phone, street], toast) => {
    const page = await openForm()
    await fill(page, name, phone, street)
    await page.tap('确认地址')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.backend.sent('user/addShipAddress')).toEqual([])
  })

  it('sends a name of spaces and the default region when none was confirmed, then clears and goes back', async () => {
    const page = await openForm({ 'user/addShipAddress': ok({ info: 'ok' }) })
    // Two spaces pass as a name because the check looks for an empty text and does not trim.
    await fill(page, '  ', '13800000000', '体育西路1号')
    // Text typed into the region field must not reach the request; only a region confirmed in the
    // picker replaces the default names.
    await page.type('input[name=region]', '北京市')
    await page.tap('确认地址')
    const [call] = page.backend.sent('user/addShipAddress')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['receive_name', 'phone', 'province', 'city', 'district', 'address', 'is_default', 'user_token'])
    expect(call.data).toEqual({ receive_name: '  ', phone: '13800000000', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', is_default: 0, user_token: 'tok' })
    expect(page.toast()).toEqual({ title: '添加成功', icon: 'success' })
    expect(page.stack()).toEqual([LIST])
  })

  it('sends is_default 1 after "是" is chosen', async () => {
    const page = await openForm({ 'user/addShipAddress': ok() })
    await fill(page, '王', '138', '路')
    const yes = page.findAll('input[type=radio]')[0] as HTMLInputElement
    yes.checked = true
    // Setting `checked` from a script fires no event, so the change event is dispatched by hand
    // for the page to notice the choice.
    yes.dispatchEvent(new Event('change'))
    await settle()
    await page.tap('确认地址')
    expect(page.backend.sent('user/addShipAddress')[0].data.is_default).toBe(1)
  })

  // A refusal shows the backend's own message, while a missing answer has none to show and falls
  // back to "请求失败".
  it.each<[string, Reply, string]>([
    ['a refusal', refused('收件人电话格式不正确'), '收件人电话格式不正确'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('after %s keeps what was typed', async (_what, answer, toast) => {
    const page = await openForm({ 'user/addShipAddress': answer })
    await fill(page, '王', 'abc', '路')
    await page.tap('确认地址')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.stack()).toEqual([LIST, FORM])
    expect((page.find('input[name=phone]') as HTMLInputElement).value).toBe('abc')
  })

  it('opens the region picker on the default region, and a confirmed region fills the field and is sent', async () => {
    const page = await openForm({ 'user/addShipAddress': ok() })
    await page.tap('.add-address__region')
    expect(page.find('.van-picker__cancel')!.textContent).toBe('取消')
    expect(page.find('.van-picker__confirm')!.textContent).toBe('确认')
    const shown = page.findAll('.van-picker-column__item--selected').map((e) => e.textContent?.trim())
    expect(shown).toEqual(['广东省', '广州市', '天河区'])
    const provinces = page.findAll('.van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')
    // The province is found by its text, so the test does not depend on its position in the
    // column.
    Array.from(provinces).find((e) => e.textContent?.trim() === '浙江省')!.click()
    await settle()
    await page.tap('.van-picker__confirm')
    const region = (page.find('input[name=region]') as HTMLInputElement).value
    // City and district are not fixed here, only the shape: three names with single spaces between
    // them, which lets the split below recover them.
    expect(region).toMatch(/^浙江省 \S+ \S+$/)
    // Overwriting the field after the confirmation shows that the request takes the confirmed
    // names and not the visible text.
    await page.type('input[name=region]', '别处')
    await fill(page, '王', '138', '路')
    await page.tap('确认地址')
    const [, city, town] = region.split(' ')
    expect(page.backend.sent('user/addShipAddress')[0].data).toMatchObject({ province: '浙江省', city, district: town })
  })

  it('a cancelled picker keeps the names and leaves the field empty', async () => {
    const page = await openForm({ 'user/addShipAddress': ok() })
    await page.tap('.add-address__region')
    await page.tap('.van-picker__cancel')
    // The field stays empty after a cancel although the default names are still what gets sent, so
    // an empty field does not mean an empty region.
    expect((page.find('input[name=region]') as HTMLInputElement).value).toBe('')
    await fill(page, '王', '138', '路')
    await page.tap('确认地址')
    expect(page.backend.sent('user/addShipAddress')[0].data).toMatchObject({ province: '广东省', city: '广州市', district: '天河区' })
  })
})
