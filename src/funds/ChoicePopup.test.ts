import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { byRole } from '@/test/kit'
import ChoicePopup from './ChoicePopup.vue'

const choices = [
  { label: 'HDFC Bank', value: 'hdfc' },
  { label: 'Axis Bank', value: 'axis' },
]

async function openList(chosen: string) {
  const shown: boolean[] = []
  const taken: Array<string | number> = []
  const w = mount(ChoicePopup, {
    props: {
      show: true,
      modelValue: chosen,
      choices,
      label: 'Bank account',
      'onUpdate:show': (show: boolean) => void (shown.push(show), w.setProps({ show })),
      'onUpdate:modelValue': (value: string | number) => void (taken.push(value), w.setProps({ modelValue: value })),
    },
  })
  // The list's code comes the first time the pop-up opens.
  await vi.dynamicImportSettled()
  await flushPromises()
  const tap = async (label: string) => {
    await byRole(document.body, 'radio', label).trigger('click')
    await flushPromises()
  }
  return { w, shown, taken, tap }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('choice pop-up', () => {
  it('draws nothing, and needs none of its code, until it first opens', async () => {
    const w = mount(ChoicePopup, { props: { show: false, modelValue: 'hdfc', choices, label: 'Bank account' } })
    await vi.dynamicImportSettled()
    expect(document.body.querySelector('[role="radio"]')).toBeNull()
    await w.setProps({ show: true })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(byRole(document.body, 'radio', 'Axis Bank').exists()).toBe(true)
    w.unmount()
  })

  it('takes another entry and closes', async () => {
    const { shown, taken, tap } = await openList('hdfc')
    await tap('Axis Bank')
    expect(taken).toEqual(['axis'])
    expect(shown).toEqual([false])
  })

  it('leaves the marked entry as it is and stays open', async () => {
    const { shown, taken, tap } = await openList('hdfc')
    await tap('HDFC Bank')
    expect(taken).toEqual([])
    expect(shown).toEqual([])
  })
})
