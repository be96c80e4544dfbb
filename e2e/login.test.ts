import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, topPage, waitForRoute, type AppSession } from './harness.ts'

const DEMO_PHONE = '13800000000'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
})

/** From the home page through the login prompt of the payment-code button, as a visitor would. */
async function openLoginFromHome(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/index')
  await topPage(page).getByText('付款码', { exact: true }).click()
  await page.getByText('请先登录账号！').waitFor()
  await page.getByRole('button', { name: '前往登录' }).click()
  await waitForRoute(page, 'pages/login')
}

/** Resolves with the `user_token` of the next home-page request. */
function nextHomeToken(page: Page): Promise<string> {
  return page
    .waitForRequest((r) => r.url().includes('/api/app/getHome/'))
    .then((r) => new URL(r.url()).searchParams.get('user_token') ?? '')
}

async function openFrames(page: Page): Promise<number> {
  return page.locator('.page-frame').count()
}

function newPhone(): string {
  return '139' + String(Date.now() % 100_000_000).padStart(8, '0')
}

test('a new member registers, logs in with the password and lands on the home page', async () => {
  const session: AppSession = await openApp(browser)
  try {
    const { page } = session
    await openLoginFromHome(page)
    const phone = newPhone()

    await topPage(page).getByText('注册', { exact: true }).click()
    await waitForRoute(page, 'pages/register')
    const form = topPage(page)
    await form.locator('input[name=tel]').fill(phone)
    await form.locator('input[name=pass]').fill('shop2024')
    await form.locator('input[name=surePass]').fill('shop2024')
    await form.getByText('确认提交', { exact: true }).click()
    await waitForRoute(page, 'pages/login')

    const login = topPage(page)
    await login.getByText('账号密码登录', { exact: true }).click()
    await login.locator('input[name=passLoginTel]').fill(phone)
    await login.locator('input[name=passLoginPass]').fill('shop2024')
    const token = nextHomeToken(page)
    await login.getByText('立即登录', { exact: true }).click()
    await waitForRoute(page, 'pages/index')

    assert.notEqual(await token, '', 'the home page asks as the logged-in member')
    assert.equal(await openFrames(page), 1, 'the login page was replaced, not left below')
  } finally {
    await session.close()
  }
})

test('a wrong password is refused and the login page stays as typed', async () => {
  const session = await openApp(browser)
  try {
    const { page } = session
    await openLoginFromHome(page)
    const login = topPage(page)
    await login.getByText('账号密码登录', { exact: true }).click()
    await login.locator('input[name=passLoginTel]').fill(DEMO_PHONE)
    await login.locator('input[name=passLoginPass]').fill('wrong1234')
    await login.getByText('立即登录', { exact: true }).click()
    await page.getByText('账号或密码错误').waitFor()
    await waitForRoute(page, 'pages/login')
    assert.equal(await login.locator('input[name=passLoginPass]').inputValue(), 'wrong1234')
  } finally {
    await session.close()
  }
})

test('the demo member logs in with the SMS code the stand-in issued', async () => {
  const session = await openApp(browser)
  try {
    const { page, standIn } = session
    await openLoginFromHome(page)
    const login = topPage(page)
    await login.locator('input[name=tel]').fill(DEMO_PHONE)
    await login.getByText('获取验证码', { exact: true }).click()
    await login.getByText(/^获取验证码(60|59|58)$/).waitFor()

    const res = await fetch(`${standIn.url}/__test/phoneCode?phone=${DEMO_PHONE}&type=2`)
    const { code } = (await res.json()) as { code: string | null }
    assert.match(code ?? '', /^\d{6}$/)

    await login.locator('input[name=inputCode]').fill(code!)
    const token = nextHomeToken(page)
    await login.getByText('立即登录', { exact: true }).click()
    await waitForRoute(page, 'pages/index')
    assert.notEqual(await token, '')
    assert.equal(await openFrames(page), 1)
  } finally {
    await session.close()
  }
})
