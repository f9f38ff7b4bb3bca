// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeContext } from '@/common/fake-context'
import { SCREEN_CONTEXT } from '@/common/screen/use-screen'
import RichText from './RichText.vue'

/**
 * Returns the context with the wrapper, so the link cases can read what the fake platform was
 * asked to open or call.
 */
function render(html: string | null, selectable = false) {
  const ctx = createFakeContext({ route: 'pages/home/detail' })
  const wrapper = mount(RichText, {
    props: { html, selectable },
    global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } },
  })
  return { ctx, wrapper }
}

describe('RichText', () => {
  it('renders the sanitised markup only', () => {
    const { wrapper } = render('<p onclick="alert(1)">正文<script>alert(1)</script><img src=x onerror=alert(1)></p>')
    const html = wrapper.html()
    // The text must be exactly "正文": removing the script tag but leaving its content behind as
    // text would fail here.
    expect(wrapper.text()).toBe('正文')
    expect(html).not.toMatch(/script|onerror|onclick/)
  })

  it.each([
    { selectable: true, cls: true },
    { selectable: false, cls: false },
  ])('selectable $selectable', ({ selectable, cls }) => {
    const { wrapper } = render('<p>x</p>', selectable)
    expect(wrapper.classes('rich-text--selectable')).toBe(cls)
  })

  it.each([
    { href: 'https://ok.example/a', opened: ['https://ok.example/a'], calls: [] },
    { href: 'tel:13800000001', opened: [], calls: ['13800000001'] },
    { href: 'javascript:alert(1)', opened: [], calls: [] },
    { href: '/pages/index/me', opened: [], calls: [] },
  ])('a tapped link $href opens outside only when it may', async ({ href, opened, calls }) => {
    // The tap lands on a span inside the link, so the component has to find the enclosing anchor
    // instead of reading the tapped element.
    const { ctx, wrapper } = render(`<p><a href="${href}"><span>点这里</span></a></p>`)
    // The event must bubble to reach a handler further up, and must be cancelable, because
    // preventDefault has no effect otherwise and the check below could not pass.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('span').element.dispatchEvent(event)
    // Holds for each row, including the links that open nothing: the page itself must never follow
    // a link. The platform then gets the https address whole but the phone number without its
    // "tel:".
    expect(event.defaultPrevented).toBe(true)
    expect(ctx.fake.platform.opened).toEqual(opened)
    expect(ctx.fake.platform.calls).toEqual(calls)
  })

  it('shows nothing for a missing text', () => {
    const { wrapper } = render(null)
    expect(wrapper.text()).toBe('')
  })

  it('follows a new text', async () => {
    const { wrapper } = render('<b>一</b>')
    // Cleaning must run again for a changed prop, not just for the first text, so the new markup
    // brings an element that has to go.
    await wrapper.setProps({ html: '<i>二</i><iframe src="https://evil.example"></iframe>' })
    expect(wrapper.html()).toContain('<i>二</i>')
    expect(wrapper.html()).not.toContain('iframe')
  })
})
