import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ChoiceRow from './ChoiceRow.vue'

const items = [{ name: 'One' }, { name: 'Two' }, { name: 'Three' }]

function row(kind: 'tabs' | 'radios', chosen: number, onClass?: string) {
  return mount(ChoiceRow<{ name: string }>, {
    props: { kind, items, isChosen: (_item, i) => i === chosen, itemClass: 'row__item', onClass },
    attrs: { class: 'row', 'aria-label': 'Pick one' },
    slots: { default: ({ item }: { item: { name: string } }) => h('span', item.name) },
  })
}

describe('a row of choices', () => {
  it.each([
    ['tabs', 'tablist', 'tab', 'aria-selected', 'aria-checked'],
    ['radios', 'radiogroup', 'radio', 'aria-checked', 'aria-selected'],
  ] as const)('as %s: a %s of %s buttons, the chosen one marked by %s only', (kind, group, role, state, other) => {
    const w = row(kind, 1)
    expect(w.attributes()).toMatchObject({ role: group, class: 'row', 'aria-label': 'Pick one' })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['One', 'Two', 'Three'])
    for (const b of buttons) expect(b.attributes()).toMatchObject({ type: 'button', role })
    expect(buttons.map((b) => b.attributes(state))).toEqual(['false', 'true', 'false'])
    expect(buttons.map((b) => b.attributes(other))).toEqual([undefined, undefined, undefined])
  })

  it('puts the screen’s class on every button and its chosen class on the chosen one alone', () => {
    expect(
      row('tabs', 2, 'is-on')
        .findAll('button')
        .map((b) => b.classes()),
    ).toEqual([['row__item'], ['row__item'], ['row__item', 'is-on']])
  })

  it('tells which was tapped and changes nothing itself', async () => {
    const w = row('radios', 0)
    await w.findAll('button')[2].trigger('click')
    expect(w.emitted('choose')).toEqual([[items[2], 2]])
    expect(w.findAll('button')[0].attributes('aria-checked')).toBe('true')
  })
})
