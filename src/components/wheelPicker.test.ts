/*
 * Exercises the picker through its show() method, its toolbar buttons and the dim layer, and reads
 * the events it emits. Each case mounts its own picker with three shops, opens it, turns the wheel
 * with the shared helpers, and then confirms or cancels. The default index decides where the wheel
 * stands at each opening.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { isOpen, pickRow, rows, tap, underIndicator } from '../../test/pickerWheel'
import WheelPicker from './wheelPicker.vue'

const SHOPS = [
  { id: 11, name: '东门店', label: '东门店', value: 11 },
  { id: 12, name: '西湖店', label: '西湖店', value: 12 },
  { id: 13, name: '南站店', label: '南站店', value: 13 },
]

/**
 * The given props come last, so a case names only what differs from a single-column picker at row
 * 0.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  return mount(WheelPicker, {
    props: { pickerValueArray: SHOPS, mode: 'selector', deepLength: 1, pickerValueDefault: [0], themeColor: '#007AFF', ...props },
    attachTo: document.body,
  })
}

type Picker = ReturnType<typeof mountPicker>

/**
 * Opening goes through a method on the instance and not a prop; the flush lets the popup draw
 * before a test reads it.
 */
async function open(w: Picker) {
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
}

describe('wheel picker', () => {
  it('stays closed until shown, then lists the labels between "取消" and "确定"', async () => {
    const w = mountPicker()
    expect(isOpen(w)).toBe(false)
    await open(w)
    expect(isOpen(w)).toBe(true)
    const buttons = w.findAll('.van-picker__toolbar button').map((b) => b.text())
    expect(buttons).toEqual(['取消', '确定'])
    expect(rows(w)).toEqual(['东门店', '西湖店', '南站店'])
    expect(w.find('.van-picker').attributes('style')).toContain('--van-picker-confirm-action-color: #007AFF')
  })

  it('confirms the entry under the indicator with its label and its value in a list, and closes', async () => {
    const w = mountPicker()
    await open(w)
    await pickRow(w, 1)
    await tap(w, '.van-picker__confirm')
    // The value comes as a list even with one column: row 1 gives the label '西湖店' and the value
    // [12].
    expect(w.emitted('onConfirm')).toEqual([[{ label: '西湖店', value: [12] }]])
    expect(w.emitted('onCancel')).toBeUndefined()
    expect(isOpen(w)).toBe(false)
  })

  it('cancels without a choice and closes, also from the dim layer', async () => {
    const w = mountPicker()
    await open(w)
    await pickRow(w, 2)
    await tap(w, '.van-picker__cancel')
    expect(isOpen(w)).toBe(false)
    await open(w)
    await tap(w, '.van-overlay')
    // One cancel comes from the button and one from the dim layer.
    expect(w.emitted('onCancel')).toHaveLength(2)
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(isOpen(w)).toBe(false)
  })

  it('opens at the default entry every time, whatever was chosen before', async () => {
    const w = mountPicker()
    await open(w)
    await pickRow(w, 2)
    await tap(w, '.van-picker__confirm')
    await open(w)
    expect(underIndicator(w)).toBe('东门店')
    // The wheel is still open from the step before. After the new default and another show() it
    // has to stand at row 1.
    await w.setProps({ pickerValueDefault: [1] })
    await open(w)
    expect(underIndicator(w)).toBe('西湖店')
  })

  // Index 7 of three rows and an empty default both end at row 0.
  it.each([
    ['an index past the end', [7]],
    ['no index', []],
  ])('opens at the first entry for %s', async (_what, def) => {
    const w = mountPicker({ pickerValueDefault: def })
    await open(w)
    expect(underIndicator(w)).toBe('东门店')
  })

  // There is no entry to report, so no event goes out, but the popup must not stay open.
  it('with no entries, confirm closes quietly', async () => {
    const w = mountPicker({ pickerValueArray: [] })
    await open(w)
    await tap(w, '.van-picker__confirm')
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(isOpen(w)).toBe(false)
  })
})
