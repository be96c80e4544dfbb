/*
 * Runs the three paragraph modules through one shared table, each mounted with the same texts
 * under its own list prop, and reads the result from the rendered DOM. The shared cases cover
 * plain text, style and odd entries. The later groups cover behaviour checked per module: what an
 * empty list leaves behind, and when the title line appears.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import InternalText from './internalText.vue'
import TitleAndInternalText from './TitleAndInternalText.vue'
import TitleModule from './TitleModule.vue'
import { mountComponent } from '../../../test/mountComponent'

/**
 * The second value carries tags so that rendering it as HTML would create a real b element, which
 * the first case looks for.
 */
const TEXTS = [{ value: '第一段' }, { value: '<b>第二段</b>' }]
/**
 * The third column is the list prop, because title-module takes titleList where the other two take
 * textList.
 */
const MODULES: [string, Component, string][] = [
  ['internal-text', InternalText, 'textList'],
  ['title-module', TitleModule, 'titleList'],
  ['title-and-internal-text', TitleAndInternalText, 'textList'],
]

describe.each(MODULES)('%s', (_tag, component, listProp) => {
  it('shows each value as plain text, never as markup', () => {
    const w = mountComponent(component, { [listProp]: TEXTS })
    const lines = w.findAll('.text-paragraph, .title-line')
    expect(lines.map((l) => l.text())).toEqual(['第一段', '<b>第二段</b>'])
    expect(w.find('b').exists()).toBe(false)
  })

  it('takes alignment and colour from its config', () => {
    const w = mountComponent(component, { [listProp]: TEXTS, config: { align: 'center', color: 'rgb(10, 20, 30)' } })
    const style = (w.element as HTMLElement).style
    expect(style.textAlign).toBe('center')
    expect(style.color).toBe('rgb(10, 20, 30)')
  })

  it('keeps the default look without a config, and copes with entries missing their value', () => {
    // Three entries give two lines: of {} and null only one leaves a line, an empty one, and the
    // number 7 comes out as the text "7".
    const w = mountComponent(component, { [listProp]: [{}, null, { value: 7 }] })
    // A missing style attribute reads as null and is accepted like an empty one.
    expect((w.element as HTMLElement).getAttribute('style') ?? '').toBe('')
    expect(w.findAll('.text-paragraph, .title-line').map((l) => l.text())).toEqual(['', '7'])
  })
})

describe('empty lists', () => {
  it.each([[[]], [null]])('internal-text draws nothing for %j', (list) => {
    const w = mountComponent(InternalText, { textList: list, config: { align: 'left' } })
    expect(w.find('.internal-text').exists()).toBe(false)
  })

  it.each([[[]], [null]])('title-module draws an empty block for %j', (list) => {
    const w = mountComponent(TitleModule, { titleList: list })
    expect(w.find('.title-module').exists()).toBe(true)
    expect(w.find('.title-line').exists()).toBe(false)
  })
})

describe('title-and-internal-text title line', () => {
  it.each([
    ['a title', { title: '公告' }, '公告'],
    ['an empty title', { title: '' }, ''],
    ['no title', {}, null],
    ['a null title', { title: null }, null],
    ['no config', null, null],
  ])('with %s', (_case, config, line) => {
    const w = mountComponent(TitleAndInternalText, { textList: TEXTS, config })
    const title = w.find('.module-title')
    // A null expectation means the element must be absent, while '' means it is present but empty,
    // so an empty title still gets its line.
    if (line === null) expect(title.exists()).toBe(false)
    else expect(title.text()).toBe(line)
    expect(w.findAll('.text-paragraph')).toHaveLength(2)
  })

  it('is present with neither title nor texts', () => {
    const w = mountComponent(TitleAndInternalText, {})
    expect(w.find('.title-and-internal-text').exists()).toBe(true)
  })
})
