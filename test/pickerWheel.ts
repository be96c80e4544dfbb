import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Driving a picker wheel in its bottom sheet, as the tests of the pickers built on it do.

export function isOpen(w: VueWrapper): boolean {
  const el = w.find('.van-popup')
  return el.exists() && el.isVisible()
}

/** Taps what `selector` finds (a toolbar button, the dim layer) and lets the picker answer. */
export async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

export async function pickRow(w: VueWrapper, i: number): Promise<void> {
  await w.findAll('.van-picker-column__item')[i].trigger('click')
  await flushPromises()
}

export function rows(w: VueWrapper): string[] {
  return w.findAll('.van-picker-column__item').map((o) => o.text())
}

export function underIndicator(w: VueWrapper): string {
  return w.find('.van-picker-column__item--selected').text()
}
