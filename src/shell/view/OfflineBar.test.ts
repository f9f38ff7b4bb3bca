// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Icon } from 'vant'
import { createFakePlatform } from '@/platform/fake'
import OfflineBar from './OfflineBar.vue'

it('says "网络不可用" while offline, from the start and as the connection comes and goes', async () => {
  const fake = createFakePlatform()
  // Set before mounting, so the first check covers the state found at mount rather than a change.
  fake.online = false
  const w = mount(OfflineBar, {
    props: { network: fake.platform.network },
    global: { components: { 'van-icon': Icon } },
  })
  expect(w.text()).toContain('网络不可用')
  fake.setOnline(true)
  // Vue batches DOM updates, so the bar's removal shows only after a tick.
  await nextTick()
  expect(w.find('[data-test="offline-bar"]').exists()).toBe(false)
  fake.setOnline(false)
  await nextTick()
  // The status role makes assistive technology announce the bar politely.
  expect(w.find('[data-test="offline-bar"]').attributes('role')).toBe('status')
  w.unmount()
})
