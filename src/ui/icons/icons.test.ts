import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabIcon from './TabIcon.vue'
import Logo from './Logo.vue'
import IconBack from './IconBack.vue'

const shapeOf = (position: number, active = false) => mount(TabIcon, { props: { position, active } }).find('path')

describe('tab icons', () => {
  it('draws a different icon for each of the five tabs, and home for an unknown position', () => {
    const shapes = [0, 1, 2, 3, 4].map((p) => shapeOf(p).attributes('d'))
    expect(new Set(shapes).size).toBe(5)
    expect(shapeOf(9).attributes('d')).toBe(shapes[0])
  })

  it.each([0, 1, 2, 3, 4])('tab %i: idle is an outline, active is filled yellow', (position) => {
    expect(shapeOf(position).attributes('fill')).toBe('none')
    expect(shapeOf(position, true).attributes('fill')).toBe('var(--zx-primary)')
  })

  it('stays out of the accessibility tree: the tab button carries the name', () => {
    expect(mount(TabIcon, { props: { position: 0, active: false } }).attributes('aria-hidden')).toBe('true')
  })
})

describe('logo and arrows', () => {
  it('the word mark is one image named Zorvex', () => {
    const svg = mount(Logo)
    expect(svg.attributes('role')).toBe('img')
    expect(svg.attributes('aria-label')).toBe('Zorvex')
  })

  it('the forward arrow is the back arrow mirrored', () => {
    expect(mount(IconBack).classes()).not.toContain('icon-back--mirrored')
    expect(mount(IconBack, { props: { mirrored: true } }).classes()).toContain('icon-back--mirrored')
  })
})
