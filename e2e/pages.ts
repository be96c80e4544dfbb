import type { Locator, Page } from 'playwright-core'
import { topPage, waitForRoute } from './harness.ts'

// Small page objects: what a user sees and does on a page, named as the user would.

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
    await this.page.getByText('请先登录账号！').waitFor()
    await this.page.getByRole('button', { name: '前往登录' }).click()
    return new LoginPage(this.page).shown()
  }

  /** Resolves with the `user_token` of the next home-page request. */
  nextToken(): Promise<string> {
    return this.page
      .waitForRequest((r) => r.url().includes('/api/app/getHome/'))
      .then((r) => new URL(r.url()).searchParams.get('user_token') ?? '')
  }
}

/** The login page with its two forms. */
export class LoginPage {
  constructor(readonly page: Page) {}

  get form(): Locator {
    return topPage(this.page)
  }

  async shown(): Promise<this> {
    await waitForRoute(this.page, 'pages/login')
    return this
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
