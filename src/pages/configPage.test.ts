import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { CONFIG_FAILED_NO_ANSWER, CONFIG_FAILED_REFUSED, UPDATE_QUESTION } from '@/app/appTokenInit'
import { feedbackState } from '@/platform/feedback'
import { callHook, topEntry } from '@/platform/pageStack'
import { getSystemInfo, setSystemInfoOverride } from '@/platform/system'
import { NO_ANSWER, ok, refused } from '../../test/backend'
import { mountPage, settle } from '../../test/mountPage'

// The home page stands in as an empty page: these tests follow start-up only up to it.
vi.mock('@/pages/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'HomeStandIn', render: () => h('div', { class: 'home-stand-in' }) }) }
})

vi.mock('@/platform/system', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/platform/system')>()
  return { ...mod, getSystemInfo: vi.fn(mod.getSystemInfo) }
})

const APK = 'https://dl.example.com/tavrillo-1.0.11.apk'
const IPA = 'https://dl.example.com/tavrillo-1.0.11.ipa'

function config(fields: Record<string, unknown> = {}) {
  return ok({
    app: { name: 'Tavrillo 优选' },
    shareImageUrl: 'https://img.example.com/share.png',
    skin: { main_color: '#1a73e8', middle_color: '#5e97f6', back_color: '#eef3fd' },
    shopList: [
      { id: 7, name: '东门店' },
      { id: 9, name: '西湖店' },
    ],
    need_update: false,
    apkUlr: APK,
    ipaUrl: IPA,
    ...fields,
  })
}

// start-up asks for the first home layout beside the configuration
const HOME = ok({ homePage: null, navList: [] })

async function start(reply: unknown, platform = 'android') {
  setSystemInfoOverride({ platform })
  return mountPage('pages/configPage', {}, { getConfig: reply as never, getHome: HOME })
}

function homeQuery() {
  return { ...topEntry()?.query }
}

describe('launch page', () => {
  it('shows the waiting line and fetches the configuration with the version only, without an indicator', async () => {
    let loadingWhileAsked: string | null = 'not asked'
    const page = await mountPage('pages/configPage', {}, {
      getConfig: () => {
        loadingWhileAsked = feedbackState.loading?.title ?? null
        return refused('x')
      },
      getHome: HOME,
    })
    expect(page.text()).toContain('正在配置信息，请稍等...')
    expect(page.find('img')?.getAttribute('src')).toBeTruthy()
    const [sent] = page.backend.sent('getConfig')
    expect(sent.method).toBe('GET')
    expect(sent.fields).toEqual(['version'])
    expect(sent.data.version).toBe('1.0.10')
    expect(sent.headers).toEqual({})
    expect(loadingWhileAsked).toBeNull()
    expect(page.loadingTitle()).toBeNull()
  })

  it('sends nothing without an app token and stays', async () => {
    globalData.appToken = ''
    const page = await mountPage('pages/configPage', {}, {})
    expect(page.backend.calls).toEqual([])
    expect(page.stack()).toEqual(['pages/configPage'])
  })

  it('fetches again each time it is shown', async () => {
    const page = await start([refused('busy'), refused('busy')])
    callHook(topEntry(), 'onShow')
    await settle()
    expect(page.backend.sent('getConfig')).toHaveLength(2)
  })
})

describe('update question', () => {
  it.each([
    ['confirm', 'true'],
    ['cancel', 'false'],
  ] as const)('on Android, %s opens the home route with downBool %s', async (answer, downBool) => {
    const page = await start(config({ need_update: true }))
    expect(page.modal()).toEqual({ title: '提示', content: UPDATE_QUESTION, showCancel: true, cancelText: '取消', confirmText: '确定' })
    expect(page.stack()).toEqual(['pages/configPage'])
    await page.answer(answer)
    expect(page.stack()).toEqual(['pages/index'])
    expect(homeQuery()).toEqual({ downUrl: APK, downBool })
  })

  it('a question dismissed another way leaves the launch page', async () => {
    const page = await start(config({ need_update: 1 }))
    await page.answer('dismiss')
    expect(page.stack()).toEqual(['pages/configPage'])
  })

  it('on iOS offers the iOS package whatever the Android address holds', async () => {
    const page = await start(config({ need_update: 'yes', apkUlr: 'https://other.example.com/x.apk' }), 'ios')
    await page.answer('confirm')
    expect(homeQuery()).toEqual({ downUrl: IPA, downBool: 'true' })
  })

  it('hands over an address with its own query whole', async () => {
    const address = 'https://dl.example.com/get?file=app.apk&v=1.0.11#top'
    const page = await start(config({ need_update: true, apkUlr: address }))
    await page.answer('confirm')
    expect(homeQuery()).toEqual({ downUrl: address, downBool: 'true' })
  })

  it.each([
    ['no update offered', { need_update: false }, APK],
    ['need_update 0', { need_update: 0 }, APK],
    ['need_update ""', { need_update: '' }, APK],
    ['need_update missing', { need_update: undefined }, APK],
    ['an empty address', { need_update: true, apkUlr: '' }, ''],
    ['a null address', { need_update: true, apkUlr: null }, ''],
  ])('%s: home at once with downBool false', async (_name, fields, downUrl) => {
    const page = await start(config(fields))
    expect(page.modal()).toBeNull()
    expect(page.stack()).toEqual(['pages/index'])
    expect(homeQuery()).toEqual({ downUrl, downBool: 'false' })
  })

  it('on a computer goes on home without an offer', async () => {
    const page = await start(config({ need_update: true }), 'linux')
    expect(page.modal()).toBeNull()
    expect(page.stack()).toEqual(['pages/index'])
    expect(homeQuery()).toEqual({ downUrl: '', downBool: 'false' })
  })

  it('stays without a message when the system information cannot be read', async () => {
    vi.mocked(getSystemInfo).mockRejectedValueOnce(new Error('no system info'))
    const page = await start(config({ need_update: true }))
    expect(page.modal()).toBeNull()
    expect(page.toast()).toBeNull()
    expect(page.stack()).toEqual(['pages/configPage'])
    expect(globalData.appName).toBe('Tavrillo 优选')
  })
})

describe('configuration failures', () => {
  it.each([
    ['a refusal', refused('令牌无效'), CONFIG_FAILED_REFUSED],
    ['no answer', NO_ANSWER, CONFIG_FAILED_NO_ANSWER],
    ['an answer without app', config({ app: null }), CONFIG_FAILED_NO_ANSWER],
    ['an answer with app missing', config({ app: undefined }), CONFIG_FAILED_NO_ANSWER],
  ])('%s shows the failure modal and the app stays at its defaults', async (_name, reply, content) => {
    const page = await start(reply)
    expect(page.modal()).toEqual({ title: '提示', content, showCancel: false, cancelText: '取消', confirmText: '确定' })
    await page.answer('confirm')
    expect(page.stack()).toEqual(['pages/configPage'])
    expect(globalData.appName).toBe('...')
    expect(globalData.skinMainColor).toBe('#e13337')
    expect(globalData.shopList).toEqual([])
    expect(globalData.shareImage).toBe('/image/interface.png')
  })

  it('the two texts differ only by the final full stop', () => {
    expect(CONFIG_FAILED_NO_ANSWER).toBe('获取app配置信息失败，请关闭app稍后重试。')
    expect(CONFIG_FAILED_REFUSED).toBe('获取app配置信息失败，请关闭app稍后重试')
  })
})

describe('what the configuration writes', () => {
  it('takes the brand, share picture, skin and branch shops', async () => {
    document.title = 'before'
    await start(config())
    expect(globalData.appName).toBe('Tavrillo 优选')
    expect(document.title).toBe('Tavrillo 优选')
    expect(globalData.shareImage).toBe('https://img.example.com/share.png')
    expect(globalData.skinMainColor).toBe('#1a73e8')
    expect(globalData.tabBar).toEqual({ backgroundColor: '#ffffff', color: '#8a8a8a', selectedColor: '#1a73e8' })
    expect(globalData.skinMiddleColor).toBe('#5e97f6')
    expect(globalData.skinBackColor).toBe('#eef3fd')
    expect(globalData.shopList).toEqual([
      { id: 7, name: '东门店', value: 7, label: '东门店' },
      { id: 9, name: '西湖店', value: 9, label: '西湖店' },
    ])
    expect(globalData.shopId).toBe(7)
    expect(globalData.shopName).toBe('东门店')
  })

  it('an empty brand name leaves the navigation title unset', async () => {
    document.title = 'before'
    await start(config({ app: { name: '' } }))
    expect(document.title).toBe('before')
    expect(globalData.appName).toBe('')
  })

  it.each([
    ['empty', []],
    ['null', null],
  ])('a shop list that is %s keeps the defaults and start-up goes on', async (_name, shopList) => {
    const page = await start(config({ shopList, need_update: true }))
    expect(globalData.shopList).toEqual([])
    expect(globalData.shopId).toBe(0)
    expect(globalData.shopName).toBe('')
    expect(page.modal()?.content).toBe(UPDATE_QUESTION)
  })

  it('without a skin keeps the default colours', async () => {
    await start(config({ skin: null }))
    expect(globalData.skinMainColor).toBe('#e13337')
    expect(globalData.tabBar.selectedColor).toBe('#e13337')
    expect(globalData.skinMiddleColor).toBe('#f85')
  })
})
