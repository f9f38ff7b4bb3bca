// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeContext } from '@/common/fake-context'
import { SCREEN_CHANNEL, SCREEN_CONTEXT } from '@/common/screen/use-screen'
import { createScreenChannel } from '@/shell/context'
import CallView from './index.vue'

/**
 * Mounts the real view with a contact whose WeChat number is the only thing that varies, and
 * returns it once its requests have been answered.
 */
async function mountCard(qrcode: string | null) {
  const ctx = createFakeContext({ route: 'pages/me/call' })
  ctx.fake.services.respond('car', 'contactSenior', {
    code: 1,
    data: { authentication_text: '已认证', username: '张三', phone: '13800000001', qrcode },
  })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { userHead: '/uploads/head.png' } })
  const channel = createScreenChannel({ id: 1, route: 'pages/me/call', query: {}, tab: null }, () => true)
  // The view receives its context and channel by injection under symbol keys; the casts matter to
  // the type checker only.
  const w = mount(CallView, {
    global: { provide: { [SCREEN_CONTEXT as symbol]: ctx, [SCREEN_CHANNEL as symbol]: channel } },
  })
  // The answers arrive after mounting; without this wait the rows would be checked while still
  // empty.
  await flushPromises()
  return w
}

describe('contact card view', () => {
  it.each([
    { qrcode: 'zhang_wx', wechat: 'zhang_wx', copy: true },
    { qrcode: null, wechat: '暂无', copy: false },
  ])('WeChat $qrcode shows "$wechat"', async ({ qrcode, wechat, copy }) => {
    const w = await mountCard(qrcode)
    // Rows are checked by position, so adding or moving a row in the view shifts these indexes.
    const rows = w.findAll('.call__row').map((r) => r.text())
    expect(rows[1]).toContain('已认证')
    expect(rows[1]).toContain('张三')
    expect(rows[2]).toContain('13800000001')
    expect(rows[3]).toContain(wechat)
    // The copy control is absent from the page when there is no number, not merely disabled.
    expect(w.find('[data-test="copy"]').exists()).toBe(copy)
  })

  it('shows the note with its blanks under the feedback button', async () => {
    const w = await mountCard(null)
    expect(w.find('.call__feedback').text()).toBe('意见反馈')
    // The raw textContent is compared because text() trims its result and would hide the blanks at
    // both ends.
    expect(w.find('.call__note').element.textContent).toBe(' 长期联系不到上级，请点击意见反馈 ')
  })
})
