/*
 * Drives the selector picker as a user would: tap the slotted row, move the wheel, then confirm,
 * cancel or tap the dim layer. The checks read the rows, the entry under the indicator and the
 * change event, which carries an index into the range and not the record itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { isOpen, pickRow, rows, tap, underIndicator } from '../../test/pickerWheel'
import SelectorPicker from './selectorPicker.vue'

const TYPES = [
  { name: '请选择配送方式', type: 0 },
  { name: '到店自提', type: 1 },
  { name: '快递邮寄', type: 2 },
]

/**
 * The given props are spread last, so a case overrides just what it names and keeps the three
 * types and index 0 otherwise.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  return mount(SelectorPicker, {
    props: { range: TYPES, rangeKey: 'name', value: 0, ...props },
    slots: { default: '<span class="row">配送方式：</span>' },
    attachTo: document.body,
  })
}

type Picker = ReturnType<typeof mountPicker>

async function open(w: Picker) {
  await tap(w, '.row')
}

describe('selector picker', () => {
  it('shows only its row until the row is tapped, then lists the records by the named field', async () => {
    const w = mountPicker()
    expect(w.find('.row').text()).toBe('配送方式：')
    expect(isOpen(w)).toBe(false)
    await open(w)
    expect(isOpen(w)).toBe(true)
    expect(rows(w)).toEqual(['请选择配送方式', '到店自提', '快递邮寄'])
    expect(w.findAll('.van-picker__toolbar button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('reports the index of the confirmed entry and closes', async () => {
    const w = mountPicker()
    await open(w)
    await pickRow(w, 2)
    await tap(w, '.van-picker__confirm')
    // Each emission is a list of arguments, so [[2]] is one event with the single argument 2, the
    // index of 快递邮寄.
    expect(w.emitted('change')).toEqual([[2]])
    expect(isOpen(w)).toBe(false)
  })

  it('closes without a report on cancel and on the dim layer', async () => {
    const w = mountPicker()
    await open(w)
    // The wheel is moved before cancelling, so the test would notice an unconfirmed choice being
    // reported.
    await pickRow(w, 1)
    await tap(w, '.van-picker__cancel')
    expect(isOpen(w)).toBe(false)
    await open(w)
    await tap(w, '.van-overlay')
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  // The range has indexes 0 to 2. The text "2" counts as 2, while 7, -1 and "x" all fall back to
  // entry 0.
  it.each([
    ['the given index', 1, '到店自提'],
    ['the given index as text', '2', '快递邮寄'],
    ['an index past the end', 7, '请选择配送方式'],
    ['a negative index', -1, '请选择配送方式'],
    ['an index that is no number', 'x', '请选择配送方式'],
  ])('opens on %s', async (_what, value, shown) => {
    const w = mountPicker({ value })
    await open(w)
    expect(underIndicator(w)).toBe(shown)
  })

  it('opens on the index given now, not on the last choice', async () => {
    // Nothing here passes the confirmed index back, so value stays 0 and the second opening shows
    // entry 0 although 2 was confirmed.
    const w = mountPicker({ value: 0 })
    await open(w)
    await pickRow(w, 2)
    await tap(w, '.van-picker__confirm')
    await open(w)
    expect(underIndicator(w)).toBe('请选择配送方式')
  })

  it('shows records lacking the field as empty rows and reports nothing for an empty list', async () => {
    const odd = mountPicker({ range: [{ name: '到店自提' }, { title: 'x' }, null] })
    await open(odd)
    // Records without the field keep their place as empty rows, so a row's position still equals
    // its index in the range.
    expect(rows(odd)).toEqual(['到店自提', '', ''])
    const empty = mountPicker({ range: [] })
    await open(empty)
    // With no entries there is no index to report, yet confirming must still close the picker.
    await tap(empty, '.van-picker__confirm')
    expect(empty.emitted('change')).toBeUndefined()
    expect(isOpen(empty)).toBe(false)
  })

  it('lists by another field when told so', async () => {
    const w = mountPicker({ range: [{ id: 1, name: 'a', title: '待支付' }, { id: 3, name: 'b', title: '待发货' }], rangeKey: 'title' })
    await open(w)
    expect(rows(w)).toEqual(['待支付', '待发货'])
  })
})
