/*
 * Drives the login prompt through the real modal state and page stack instead of mocks.
 * `showLoginPrompt` puts its modal in `feedbackState`, `answerModal` settles it, and the stack is
 * then compared with the paths expected for that variant and answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { answerModal, feedbackState } from '@/platform/feedback'
import PageHost from '@/platform/pageHost.vue'
import { navigateTo, pageEntries, reLaunch, registerPages } from '@/platform/pageStack'
import { settle } from '../../test/mountPage'
import { showLoginPrompt, type LoginPromptVariant } from './loginPrompt'

const Empty = defineComponent({ render: () => h('div') })
registerPages(['pages/index', 'pages/login', 'pages/goods/list', 'pages/goods/cart'].map((path) => ({ path, load: async () => ({ default: Empty }) })))

const stack = () => pageEntries().map((e) => e.path)

beforeEach(async () => {
  mount(PageHost)
  await reLaunch('/pages/index')
})

describe('the login prompt', () => {
  it.each<[LoginPromptVariant, string]>([
    ['home', '暂不登录'],
    ['action', '暂不登录'],
    ['tabPage', '返回首页'],
  ])('%s variant reads "提示", "请先登录账号！", "前往登录" and %s', async (variant, confirm) => {
    // Left unawaited because the promise settles only after an answer, which this case never
    // gives; the modal is up as soon as the call returns.
    void showLoginPrompt(variant)
    expect(feedbackState.modal).toMatchObject({ title: '提示', content: '请先登录账号！', showCancel: true, cancelText: '前往登录', confirmText: confirm })
  })

  // Each row starts from index with cart on top. `tabPage` with confirm replaces cart by index, so
  // index stands twice; a dismissal matches neither branch and leaves the stack alone.
  it.each<[LoginPromptVariant, 'confirm' | 'cancel', string[]]>([
    ['home', 'cancel', ['pages/login']],
    ['home', 'confirm', ['pages/index', 'pages/goods/cart']],
    ['action', 'cancel', ['pages/index', 'pages/login']],
    ['action', 'confirm', ['pages/index', 'pages/goods/cart']],
    ['tabPage', 'cancel', ['pages/index', 'pages/login']],
    ['tabPage', 'confirm', ['pages/index', 'pages/index']],
    ['tabPage', 'dismiss' as 'cancel', ['pages/index', 'pages/goods/cart']],
  ])('%s, %s leaves %j', async (variant, answer, expected) => {
    await navigateTo('/pages/goods/cart')
    const done = showLoginPrompt(variant)
    answerModal(answer)
    await done
    await settle()
    expect(stack()).toEqual(expected)
  })
})
