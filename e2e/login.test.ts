/*
 * Logs in by password and by SMS code, starting from the home page, and checks what the app does
 * with the outcome. The page objects do the typing. Success is read from the token that the home
 * page's next request carries, failure from the login page that stays open.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useBrowser, withApp } from './harness.ts'
import { HomePage, LoginPage } from './pages.ts'

const DEMO_PHONE = '13800000000'

const browser = useBrowser()

async function openLoginFromHome(page: Page): Promise<LoginPage> {
  return (await new HomePage(page).shown()).toLogin()
}

async function openFrames(page: Page): Promise<number> {
  return page.locator('.page-frame').count()
}

function newPhone(): string {
  // The last eight digits of the millisecond clock, padded to keep eleven digits in all:
  // 1700000012345 leaves 12345, which gives 13900012345. Numbers repeat after 100,000,000 ms, a
  // little under 28 hours.
  return '139' + String(Date.now() % 100_000_000).padStart(8, '0')
}

test('a new member registers, logs in with the password and lands on the home page', async () => {
  await withApp(browser(), {}, async ({ page }) => {
    const phone = newPhone()
    const register = await (await openLoginFromHome(page)).toRegister()
    await register.register(phone, 'shop2024')

    const login = await new LoginPage(page).shown()
    await login.withPassword(phone, 'shop2024')
    // Started before the submit and awaited after it: the request it listens for is set off by the
    // login, so awaiting it here would block the test.
    const token = new HomePage(page).nextToken()
    await login.submit()
    await new HomePage(page).shown()

    assert.notEqual(await token, '', 'the home page asks as the logged-in member')
    assert.equal(await openFrames(page), 1, 'the login page was replaced, not left below')
  })
})

test('a wrong password is refused and the login page stays as typed', async () => {
  await withApp(browser(), {}, async ({ page }) => {
    const login = await openLoginFromHome(page)
    await login.withPassword(DEMO_PHONE, 'wrong1234')
    await login.submit()
    await page.getByText('账号或密码错误').waitFor()
    await login.shown()
    assert.equal(await login.field('passLoginPass').inputValue(), 'wrong1234')
  })
})

test('the demo member logs in with the SMS code the stand-in issued', async () => {
  await withApp(browser(), {}, async ({ page, standIn }) => {
    const login = await openLoginFromHome(page)
    await login.field('tel').fill(DEMO_PHONE)
    await login.form.getByText('获取验证码', { exact: true }).click()
    // The countdown may have ticked before the text is looked at, so its first three values are
    // accepted.
    await login.form.getByText(/^获取验证码(60|59|58)$/).waitFor()

    const res = await fetch(`${standIn.url}/__test/phoneCode?phone=${DEMO_PHONE}&type=2`)
    const { code } = (await res.json()) as { code: string | null }
    assert.match(code ?? '', /^\d{6}$/)

    await login.field('inputCode').fill(code!)
    const token = new HomePage(page).nextToken()
    await login.submit()
    await new HomePage(page).shown()
    assert.notEqual(await token, '')
    assert.equal(await openFrames(page), 1)
  })
})
