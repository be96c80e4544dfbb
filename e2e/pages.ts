import type { Locator, Page } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture.ts'
import { topPage, waitForRoute } from './harness.ts'

// Small page objects: what a user sees and does on a page, named as the user would.

/** A page of the app on top of the stack, at its route. */
class PageOnTop {
  constructor(
    readonly page: Page,
    readonly route: string,
  ) {}

  get form(): Locator {
    return topPage(this.page)
  }

  async shown(): Promise<this> {
    await waitForRoute(this.page, this.route)
    return this
  }
}

/** The home page. */
export class HomePage {
  constructor(readonly page: Page) {}

  get frame(): Locator {
    return this.page.locator('.page-frame[data-route="pages/index"]')
  }

  async shown(): Promise<this> {
    await waitForRoute(this.page, 'pages/index')
    return this
  }

  /** Through the login prompt of the payment-code button, as a visitor would reach the login page. */
  async toLogin(): Promise<LoginPage> {
    await topPage(this.page).getByText('付款码', { exact: true }).click()
    return LoginPage.fromPrompt(this.page)
  }

  /** The delivery address line at the top. */
  get addressLine(): Locator {
    return this.frame.locator('.address-v')
  }

  /** Through the address line, as a user picks the delivery address. */
  async toAddressBook(): Promise<AddressBookPage> {
    await this.addressLine.click()
    return new AddressBookPage(this.page, 'pages/index').shown()
  }

  /** Resolves with the `user_token` of the next home-page request. */
  nextToken(): Promise<string> {
    return this.page
      .waitForRequest((r) => r.url().includes('/api/app/getHome/'))
      .then((r) => new URL(r.url()).searchParams.get('user_token') ?? '')
  }
}

/** As a visitor on the home page: the payment-code prompt, the password form, and back home logged in. */
export async function logInFromHome(page: Page): Promise<void> {
  const login = await (await new HomePage(page).shown()).toLogin()
  await login.logIn()
}

/** The login page with its two forms. */
export class LoginPage extends PageOnTop {
  constructor(page: Page) {
    super(page, 'pages/login')
  }

  /** From a login prompt on screen: its button. */
  static async fromPrompt(page: Page): Promise<LoginPage> {
    await page.getByText('请先登录账号！').waitFor()
    await page.getByRole('button', { name: '前往登录' }).click()
    return new LoginPage(page).shown()
  }

  field(name: string): Locator {
    return this.form.locator(`input[name=${name}]`)
  }

  async withPassword(phone: string, password: string): Promise<void> {
    await this.form.getByText('账号密码登录', { exact: true }).click()
    await this.field('passLoginTel').fill(phone)
    await this.field('passLoginPass').fill(password)
  }

  async submit(): Promise<void> {
    await this.form.getByText('立即登录', { exact: true }).click()
  }

  /** The password form filled and sent; the app goes back to the home page logged in (the demo member by default). */
  async logIn(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
    await this.withPassword(phone, password)
    await this.submit()
    await waitForRoute(this.page, 'pages/index')
  }

  async toRegister(): Promise<RegisterPage> {
    await this.form.getByText('注册', { exact: true }).click()
    await waitForRoute(this.page, 'pages/register')
    return new RegisterPage(this.page)
  }
}

/** The registration form. */
export class RegisterPage {
  constructor(readonly page: Page) {}

  async register(phone: string, password: string): Promise<void> {
    const form = topPage(this.page)
    await form.locator('input[name=tel]').fill(phone)
    await form.locator('input[name=pass]').fill(password)
    await form.locator('input[name=surePass]').fill(password)
    await form.getByText('确认提交', { exact: true }).click()
  }
}

/** On the order confirmation: picks the delivery named `name` in its picker. */
export async function chooseDelivery(page: Page, name: string): Promise<void> {
  const confirm = topPage(page)
  await confirm.locator('.oc-pick .selector-picker__trigger').click()
  const sheet = confirm.locator('.van-popup')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.van-picker-column__item', { hasText: name }).click()
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The SKU popup of a goods row on the top page. */
export class SkuPopup {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return topPage(this.page).locator('.car-sheet')
  }

  /** Opens the popup of the first goods on the home page. */
  static async ofFirstHomeGoods(page: Page): Promise<SkuPopup> {
    await topPage(page).locator('.cat-icon').first().click()
    const popup = new SkuPopup(page)
    await popup.sheet.waitFor({ state: 'visible' })
    return popup
  }

  async choose(sku: string): Promise<void> {
    await this.sheet.locator('.car-chip', { hasText: sku }).click()
  }

  async addToCart(): Promise<void> {
    await this.sheet.locator('.car-btn--cart').click()
    await this.sheet.waitFor({ state: 'hidden', timeout: 5000 })
  }

  async buyNow(): Promise<OrderConfirmPage> {
    await this.sheet.locator('.car-btn--now').click()
    return new OrderConfirmPage(this.page, 'pages/goods/nowBay').shown()
  }
}

/** The cart tab. */
export class CartPage {
  constructor(readonly page: Page) {}

  /** Through the tab bar of the top page. */
  static async open(page: Page): Promise<CartPage> {
    await topPage(page).locator('.tabbar__item', { hasText: '购物车' }).click()
    await waitForRoute(page, 'pages/goods/cart')
    return new CartPage(page)
  }

  line(goods: string): Locator {
    return topPage(this.page).locator('.cart-line', { hasText: goods })
  }

  async settle(): Promise<OrderConfirmPage> {
    await topPage(this.page).getByText('结 算', { exact: true }).click()
    return new OrderConfirmPage(this.page).shown()
  }
}

/** The order confirmation, of the cart (`order_add`) or of a direct purchase (`nowBay`). */
export class OrderConfirmPage extends PageOnTop {
  constructor(page: Page, route = 'pages/goods/order_add') {
    super(page, route)
  }

  line(goods: string): Locator {
    return this.form.locator('.oc-line__name', { hasText: goods })
  }

  shop(name: string): Locator {
    return this.form.locator('.oc-shop', { hasText: name })
  }

  mailFee(fee: string): Locator {
    return this.form.locator('.oc-mail-fee', { hasText: fee })
  }

  /** The shown text of the first `selector`, without spaces. */
  async textOf(selector: '.oc-address__text' | '.oc-bar__sum' | '.oc-line__foot'): Promise<string> {
    return ((await this.form.locator(selector).first().textContent()) ?? '').replace(/\s+/g, '')
  }

  async addressCount(): Promise<number> {
    return this.form.locator('.oc-address').count()
  }

  chooseDelivery(name: string): Promise<void> {
    return chooseDelivery(this.page, name)
  }

  async order(): Promise<PayPage> {
    await this.form.getByText('确认下单', { exact: true }).click()
    return new PayPage(this.page).shown()
  }
}

/** The delivery address book, opened from `opener`, to which choosing an address returns. */
export class AddressBookPage extends PageOnTop {
  constructor(
    page: Page,
    readonly opener: string,
  ) {
    super(page, 'pages/mine/address')
  }

  /** The address rows, or the one holding `text`. */
  rows(text?: string): Locator {
    return this.form.locator('.address-row', text === undefined ? {} : { hasText: text })
  }

  async add(): Promise<AddressFormPage> {
    await this.form.getByText('添加地址', { exact: true }).click()
    return new AddressFormPage(this.page).shown()
  }

  /** Taps the row holding `text`; the address is chosen and the opener shows again. */
  async choose(text: string): Promise<void> {
    await this.rows(text).click()
    await waitForRoute(this.page, this.opener)
  }
}

/** The new-address form with its region picker. */
export class AddressFormPage extends PageOnTop {
  constructor(page: Page) {
    super(page, 'pages/mine/addAddress')
  }

  field(name: 'receive_name' | 'phone' | 'region' | 'address'): Locator {
    return this.form.locator(`input[name=${name}]`)
  }

  async fill(receiver: { name: string; phone: string }): Promise<void> {
    await this.field('receive_name').fill(receiver.name)
    await this.field('phone').fill(receiver.phone)
  }

  private get regionConfirm(): Locator {
    return this.form.locator('.select-address .van-picker__confirm')
  }

  async openRegion(): Promise<void> {
    await this.form.locator('.add-address__region').click()
    await this.regionConfirm.waitFor({ state: 'visible' })
  }

  /** Takes the region the picker shows and returns what the region field then reads. */
  async confirmRegion(): Promise<string> {
    await this.regionConfirm.click()
    return this.field('region').inputValue()
  }

  /** Sends the form; the address book shows again. */
  async submit(): Promise<void> {
    await this.form.getByText('确认地址', { exact: true }).click()
    await waitForRoute(this.page, 'pages/mine/address')
  }
}

type PayWay = '微信支付' | '支付宝支付' | '余额支付'

/** The payment page. */
export class PayPage extends PageOnTop {
  constructor(page: Page) {
    super(page, 'pages/goods/pay')
  }

  /** The order line, as "订单详情: …" or "订单金额: ￥…". */
  order(line: string): Locator {
    return this.form.locator('.pay-order').getByText(line, { exact: true })
  }

  async choose(way: PayWay): Promise<void> {
    await this.form.getByText(way, { exact: true }).click()
  }

  async confirm(): Promise<void> {
    await this.form.getByText('确认支付', { exact: true }).click()
  }

  async payWith(way: PayWay): Promise<void> {
    await this.choose(way)
    await this.confirm()
  }
}

/** The simulated cashier that a build for tests shows for WeChat Pay and Alipay. */
export class Cashier {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.locator('.sim-cashier__sheet')
  }

  async shown(): Promise<this> {
    await this.sheet.waitFor()
    return this
  }

  async text(): Promise<string> {
    return (await this.sheet.textContent()) ?? ''
  }

  async answer(choice: '支付成功' | '支付失败' | '取消支付'): Promise<void> {
    await this.sheet.getByText(choice, { exact: true }).click()
  }
}

/** The app's modal. */
export class AppModal {
  constructor(readonly page: Page) {}

  get box(): Locator {
    return this.page.locator('.app-modal')
  }

  async says(content: string): Promise<this> {
    await this.box.getByText(content, { exact: true }).waitFor()
    return this
  }

  async confirm(): Promise<void> {
    await this.box.locator('.van-dialog__confirm').click()
  }

  async cancel(): Promise<void> {
    await this.box.locator('.van-dialog__cancel').click()
  }
}
