/*
 * Checks the stepper through its stepperChange events, its disabled looks and the text in its
 * field. The number shown belongs to the parent: a tap or typing only raises a proposed num
 * together with the index, and the field changes once the parent passes a new num. Button results
 * are kept between min and max, while typed text goes out as it stands.
 */
import { describe, expect, it } from 'vitest'
import stepper from './stepper.vue'
import { mountComponent } from '../../test/mountComponent'

const CART = { min: 1, stepper: 1, max: 24 }

function mountStepper(num: number | string, config: Record<string, number> = CART, index = 4) {
  return mountComponent(stepper, { config, index, num })
}

type Wrapper = ReturnType<typeof mountStepper>
/**
 * Takes the first argument of each event; with no event at all it gives [], so cases where nothing
 * happens compare the same way.
 */
const raised = (w: Wrapper) => (w.emitted('stepperChange') ?? []).map(([change]) => change)
const minusLook = (w: Wrapper) => w.find('.stepper__minus').classes('van-stepper__minus--disabled')
const plusLook = (w: Wrapper) => w.find('.stepper__plus').classes('van-stepper__plus--disabled')

describe('stepper: buttons', () => {
  // The columns are num, the button tapped, the minus and plus disabled looks before the tap, and
  // the events. Whole results are numbers and fractions are texts: 2.5 - 1 gives "1.5", while 23.5
  // + 1 = 24.5 is cut to 24 and 1.5 - 1 = 0.5 is raised to 1.
  it.each([
    ['num 1 at min 1: minus is disabled and does nothing; plus raises 2', 1, 'minus', true, false, []],
    ['num 1: plus raises the number 2', 1, 'plus', true, false, [{ num: 2, index: 4 }]],
    ['num 24 at max: plus is disabled and does nothing', 24, 'plus', false, true, []],
    ['num 23.5: plus raises the number 24, limited to max', 23.5, 'plus', false, false, [{ num: 24, index: 4 }]],
    ['num 2.5: minus raises "1.5" as a text', 2.5, 'minus', false, false, [{ num: '1.5', index: 4 }]],
    ['num 1.5: minus stops at min', 1.5, 'minus', false, false, [{ num: 1, index: 4 }]],
    ['a typed "3" written back: plus adds, never joins', '3', 'plus', false, false, [{ num: 4, index: 4 }]],
    ['a typed "3" written back: minus gives the number 2', '3', 'minus', false, false, [{ num: 2, index: 4 }]],
    ['a typed "abc" written back: both buttons are disabled', 'abc', 'plus', true, true, []],
  ])('%s', async (_case, num, button, minusDisabled, plusDisabled, events) => {
    const w = mountStepper(num)
    expect(minusLook(w)).toBe(minusDisabled)
    expect(plusLook(w)).toBe(plusDisabled)
    await w.find(`.stepper__${button}`).trigger('click')
    expect(raised(w)).toEqual(events)
  })

  it('steps by the configured step and writes a non-whole result with one decimal', async () => {
    const w = mountStepper(1, { min: 0, stepper: 0.25, max: 10 })
    await w.find('.stepper__plus').trigger('click')
    await w.find('.stepper__minus').trigger('click')
    // Both taps start from 1, since the parent never writes num back: 1.25 is written as "1.3" and
    // 0.75 as "0.8".
    expect(raised(w)).toEqual([{ num: '1.3', index: 4 }, { num: '0.8', index: 4 }])
  })

  it('shows what the parent passes and nothing else after a tap', async () => {
    const w = mountStepper(5)
    const input = w.find('input').element as HTMLInputElement
    expect(input.value).toBe('5')
    await w.find('.stepper__plus').trigger('click')
    expect(input.value).toBe('5')
    await w.setProps({ num: 6 })
    expect(input.value).toBe('6')
  })
})

describe('stepper: typing', () => {
  // Typing is neither limited nor converted: "30" goes out despite max 24, and an empty field goes
  // out as "".
  it.each([
    ['30 above max', '30'],
    ['letters', 'abc'],
    ['an empty field', ''],
    ['0 below min', '0'],
    ['a decimal', '1.5'],
  ])('%s is raised as typed text', async (_case, text) => {
    const w = mountStepper(24)
    await w.find('input').setValue(text)
    expect(raised(w)).toEqual([{ num: text, index: 4 }])
  })

  it('with min equal to max both buttons and the field look disabled, and typing still raises', async () => {
    const w = mountStepper(3, { min: 3, stepper: 1, max: 3 })
    expect(minusLook(w)).toBe(true)
    expect(plusLook(w)).toBe(true)
    expect(w.find('input').classes()).toContain('stepper__input--disabled')
    // The field is disabled in looks only. Without the disabled attribute it still takes input, so
    // "7" is raised although min and max are both 3.
    expect(w.find('input').attributes('disabled')).toBeUndefined()
    await w.find('input').setValue('7')
    expect(raised(w)).toEqual([{ num: '7', index: 4 }])
  })

  it('offers the decimal keyboard', () => {
    expect(mountStepper(1).find('input').attributes('inputmode')).toBe('decimal')
  })
})
