import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ModalDialog from './ModalDialog.vue'

/** A screen with an opener button and, while `shown`, a dialog of two buttons. */
function screen(escapeCloses: boolean) {
  const shown = ref(false)
  const closed = ref(0)
  const Screen = defineComponent(() => () => [
    h('button', { id: 'opener', onClick: () => (shown.value = true) }, 'Open'),
    h('button', { id: 'outside' }, 'Elsewhere'),
    shown.value
      ? h(
          ModalDialog,
          {
            'aria-label': 'Notice',
            escapeCloses,
            onClose: () => {
              closed.value++
              shown.value = false
            },
          },
          () => [h('button', { id: 'first' }, 'Cancel'), h('button', { id: 'last' }, 'Confirm')],
        )
      : null,
  ])
  const wrapper = mount(Screen, { attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, shown, closed }
}

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

const active = () => document.activeElement?.id
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  )

async function open(escapeCloses = true) {
  const s = screen(escapeCloses)
  const opener = document.getElementById('opener')!
  opener.focus()
  opener.click()
  await nextTick()
  return s
}

describe('a modal dialog', () => {
  it('is a named modal dialog that takes the focus when it opens', async () => {
    await open()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe('Notice')
    expect(active()).toBe('first')
  })

  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
  ])('keeps the focus inside: %s goes round', async (_name, from, shift, to) => {
    await open()
    document.getElementById(from)!.focus()
    const moved = !press('Tab', shift)
    expect(moved).toBe(true) // the browser's own move is stopped
    expect(active()).toBe(to)
  })

  it('lets Tab move on between its own controls as usual', async () => {
    await open()
    expect(press('Tab')).toBe(true)
  })

  it('pulls the focus back when it lands outside', async () => {
    await open()
    document.getElementById('outside')!.focus()
    expect(active()).toBe('first')
  })

  it.each([
    ['closes where the player may close it, and gives the focus back to its opener', true],
    ['stays where the player may not close it', false],
  ])('on Escape %s', async (_name, escapeCloses) => {
    const { closed } = await open(escapeCloses)
    press('Escape')
    await nextTick()
    expect(closed.value).toBe(escapeCloses ? 1 : 0)
    expect(document.querySelector('[role="dialog"]') === null).toBe(escapeCloses)
    if (escapeCloses) expect(active()).toBe('opener')
  })

  it('gives the focus back to its opener however it closes', async () => {
    const { shown } = await open(false)
    shown.value = false
    await nextTick()
    expect(active()).toBe('opener')
  })
})
