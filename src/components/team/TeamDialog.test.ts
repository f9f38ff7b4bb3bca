// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import TeamDialog from './TeamDialog.vue'

/**
 * Mounts the dialog already open with the real Popup registered. The outer data-test attribute has
 * to reach the rendered popup, since the test finds the dialog body by it.
 */
function mountDialog(okFirst: boolean) {
  return mount(TeamDialog, {
    props: { show: true, title: '给他补贴', okTest: 'x-ok', okFirst },
    attrs: { 'data-test': 'x-dialog' },
    slots: { default: '<input class="field" />' },
    global: { components: { 'van-popup': Popup } },
  })
}

describe('TeamDialog', () => {
  it.each([
    { okFirst: false, order: ['取消', '确定'] },
    { okFirst: true, order: ['确定', '取消'] },
  ])('okFirst $okFirst: buttons $order; " 取消 " closes, " 确定 " asks', async ({ okFirst, order }) => {
    const w = mountDialog(okFirst)
    const body = w.find('[data-test="x-dialog"]')
    expect(body.find('.team-dialog__title').text()).toBe('给他补贴')
    expect(body.find('.field').exists()).toBe(true)
    const buttons = body.findAll('.team-dialog__btn')
    // findAll returns the buttons in document order, so their texts show what okFirst changed.
    expect(buttons.map((b) => b.text())).toEqual(order)
    await w.find('[data-test="x-ok"]').trigger('click')
    expect(w.emitted('ok')).toHaveLength(1)
    // Must be checked before the cancel click below: confirming only emits 'ok' and leaves closing
    // to the parent.
    expect(w.emitted('update:show')).toBeUndefined()
    await buttons.find((b) => b.text() === '取消')!.trigger('click')
    // One event carrying false, so the earlier confirm click added none.
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
