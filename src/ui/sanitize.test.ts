// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import SafeHtml from './SafeHtml.vue'

describe('server HTML', () => {
  it.each([
    ['<p>Hi</p><script>window.x=1</script>', '<script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">go</a>', 'javascript:'],
    ['<a href="data:text/html,<b>x</b>">go</a>', 'data:text'],
    ['<svg><script>alert(1)</script></svg>', '<svg'],
    ['<iframe src="https://elsewhere.example"></iframe>', '<iframe'],
    ['<form action="https://elsewhere.example"><input name="p"></form>', '<form'],
    ['<style>body{display:none}</style><p>x</p>', '<style'],
    ['<div onclick="steal()">x</div>', 'onclick'],
  ])('%s keeps nothing of %s', (html, forbidden) => {
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(forbidden)
  })

  it('keeps the markup promotions use: lists, rules, tables, emphasis, pictures', () => {
    const html = '<ol><li>One</li></ol><hr><table><tr><td>a</td></tr></table><b>b</b><img src="/images/x.png">'
    const clean = sanitizeHtml(html)
    for (const tag of ['<ol>', '<li>', '<hr>', '<table>', '<td>', '<b>', '<img']) expect(clean).toContain(tag)
  })

  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }]])('draws nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('draws the sanitised markup, and the new markup when the HTML changes', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p onclick="steal()">First</p>' } })
    expect(wrapper.html()).toContain('<p>First</p>')
    await wrapper.setProps({ html: '<b>Second</b><img src="/x.png" onerror="alert(1)">' })
    expect(wrapper.element.innerHTML).toBe('<b>Second</b><img src="/x.png">')
    await wrapper.setProps({ html: null })
    expect(wrapper.element.innerHTML).toBe('')
  })

  it('a tap on a link in server HTML does not navigate', async () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<a href="https://elsewhere.example/">tap</a>' },
      attachTo: document.body,
    })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
