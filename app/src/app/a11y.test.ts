/*
 * Checks a11y.ts on small pieces of toolkit markup written into document.body. The repair tests
 * call repair once and read attributes back; the key tests install the page-wide listeners and
 * count the clicks that synthetic key presses cause. Both groups share one document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installA11y, repair } from './a11y'

let remove: (() => void) | undefined
// The listeners sit on document, which outlives a test, so clearing the body alone would leave
// them active in the next one.
afterEach(() => {
  remove?.()
  remove = undefined
  document.body.innerHTML = ''
})

/**
 * The markup goes into the live document because repair looks ids up with document.getElementById;
 * in a detached tree the panel p1 would not be found.
 */
function html(s: string): HTMLElement {
  document.body.innerHTML = s
  return document.body
}

describe('markup repairs', () => {
  // An expected null means the attribute is absent. In the star row, aria-posinset 3 gives the
  // label 3星; in the missing-id row 提示 is no element's id, so aria-labelledby is removed.
  it.each([
    ['a tab title pointing at a panel never drawn loses the reference', '<div class="van-tab" aria-controls="van-tab-9"></div>', '.van-tab', 'aria-controls', null],
    ['a tab title with its panel keeps it', '<div class="van-tab" aria-controls="p1"></div><div id="p1"></div>', '.van-tab', 'aria-controls', 'p1'],
    ['a rating star is named by its place', '<div class="van-rate__item" role="radio" aria-posinset="3"></div>', '.van-rate__item', 'aria-label', '3星'],
    ['a switch is named by its cell title', '<div class="van-cell"><div class="van-cell__title">推荐</div><div role="switch"></div></div>', '[role=switch]', 'aria-label', '推荐'],
    ['the overlay of a sheet says it closes', '<div class="van-overlay" role="button"></div>', '.van-overlay', 'aria-label', '关闭'],
    ['an infinite stepper maximum is dropped', '<input class="van-stepper__input" aria-valuemax="Infinity">', 'input', 'aria-valuemax', null],
    ['stepper buttons get Chinese names', '<button class="van-stepper__plus"></button>', 'button', 'aria-label', '增加数量'],
    ['a dialog is named by its title', '<div role="dialog"><div class="van-picker__title">选择送达时间</div></div>', '[role=dialog]', 'aria-label', '选择送达时间'],
    ['a dialog labelled by a missing id is named by its header', '<div role="dialog" aria-labelledby="提示"><div class="van-dialog__header">提示</div></div>', '[role=dialog]', 'aria-labelledby', null],
    ['a control by role joins the Tab order', '<div role="radio" aria-checked="false">余额支付</div>', '[role=radio]', 'tabindex', '0'],
    ['a hidden screen keeps its controls out of it', '<div aria-hidden="true"><div role="button">x</div></div>', '[role=button]', 'tabindex', null],
  ])('%s', (_name, markup, sel, attr, value) => {
    const root = html(markup)
    repair(root)
    expect(root.querySelector(sel)!.getAttribute(attr)).toBe(value)
  })

  // Both attributes have to go: a later pass in repair would put tabindex 0 back on a cell that
  // kept its button role.
  it('a read-only field that opens a chooser becomes the control instead of its cell', () => {
    const root = html('<div class="van-cell" role="button" tabindex="0"><input readonly></div>')
    repair(root)
    expect(root.querySelector('.van-cell')!.hasAttribute('role')).toBe(false)
    expect(root.querySelector('.van-cell')!.hasAttribute('tabindex')).toBe(false)
    expect(root.querySelector('input')!.getAttribute('aria-haspopup')).toBe('dialog')
  })
})

describe('keys', () => {
  it.each([
    ['Enter', '[role=button]'],
    [' ', '[role=checkbox]'],
  ])('%j presses an element drawn as a control', (key, sel) => {
    html('<div role="button" tabindex="0">去看看</div><div role="checkbox" tabindex="0">全选</div>')
    remove = installA11y(document)
    let pressed = 0
    const el = document.querySelector<HTMLElement>(sel)!
    el.addEventListener('click', () => pressed++)
    el.focus()
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(pressed).toBe(1)
  })

  // A dispatched keydown does not set off the browser's own button press, so zero means the
  // handler added no click: it passes over the button for its tag name and the div for
  // aria-disabled.
  it('leaves native buttons and disabled controls to themselves', () => {
    html('<button>提交</button><div role="button" aria-disabled="true" tabindex="0">x</div>')
    remove = installA11y(document)
    let pressed = 0
    for (const el of document.querySelectorAll<HTMLElement>('button, [role=button]')) {
      el.addEventListener('click', () => pressed++)
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    }
    expect(pressed).toBe(0)
  })
})
