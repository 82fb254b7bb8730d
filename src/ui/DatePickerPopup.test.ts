import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker, Popup } from 'vant'
import DatePickerPopup from './DatePickerPopup.vue'

const bounds = { minDate: new Date(2026, 1, 24), maxDate: new Date(2026, 2, 2, 9, 30) }

function mountPicker(props: { opensOn?: Date } = {}, attrs: Record<string, unknown> = {}) {
  const w = mount(DatePickerPopup, {
    props: {
      show: false,
      bounds,
      ...props,
      'onUpdate:show': (show: boolean) => w.setProps({ show }),
    },
    attrs,
  })
  const open = () => w.setProps({ show: true })
  const picker = () => w.getComponent(DatePicker)
  return { w, open, picker }
}

describe('date picker pop-up', () => {
  it('shows month, day and year wheels with no title, inside the bounds', async () => {
    const { w, open, picker } = mountPicker({}, { round: '' })
    await open()
    expect(picker().props()).toMatchObject({
      title: '',
      columnsType: ['month', 'day', 'year'],
      minDate: bounds.minDate,
      maxDate: bounds.maxDate,
      cancelButtonText: 'Cancel',
      confirmButtonText: 'Confirm',
    })
    // What the screen adds goes to the pop-up itself.
    expect(w.getComponent(Popup).props('round')).toBe(true)
  })

  it.each([
    ['on the last day on offer', undefined, ['03', '02', '2026']],
    ['on the day the screen gives', new Date(2026, 1, 26), ['02', '26', '2026']],
  ])('opens %s, and again there after the wheels were turned', async (_where, opensOn, wheels) => {
    const { w, open, picker } = mountPicker({ opensOn })
    await open()
    expect(picker().props('modelValue')).toEqual(wheels)
    picker().vm.$emit('update:modelValue', ['02', '25', '2026'])
    picker().vm.$emit('cancel')
    await w.vm.$nextTick()
    expect(w.props('show')).toBe(false)
    await open()
    expect(picker().props('modelValue')).toEqual(wheels)
  })

  it.each([
    ['a day', ['09', '03', '2026'], [['09-03-2026']]],
    ['no calendar day', ['02', '30', '2026'], undefined],
  ])('"Confirm" on %s closes and reports %j', async (_what, selectedValues, picked) => {
    const { w, open, picker } = mountPicker()
    await open()
    picker().vm.$emit('confirm', { selectedValues })
    await w.vm.$nextTick()
    expect(w.props('show')).toBe(false)
    expect(w.emitted('pick')).toEqual(picked)
  })

  it('"Cancel" closes and reports nothing', async () => {
    const { w, open, picker } = mountPicker()
    await open()
    picker().vm.$emit('cancel')
    await w.vm.$nextTick()
    expect(w.props('show')).toBe(false)
    expect(w.emitted('pick')).toBeUndefined()
  })
})
