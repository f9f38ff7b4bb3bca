/*
 * Exercises the fake platform: what its ports record, and how the answers set on the fake object
 * come back through them. Those fields are read at call time, so one set just before a call takes
 * effect on it. Each case builds its own fake, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake'

describe('fake platform', () => {
  it('records toasts, storage, dialogs and opened addresses, answering as told', async () => {
    const fake = createFakePlatform()
    const { platform } = fake
    platform.loading.show('加载中')
    expect(fake.loading).toEqual({ visible: true, title: '加载中' })
    platform.toast.show('a', 2000)
    platform.toast.success('b')
    // Either kind of toast clears the indicator's visible flag; the title is left as it was.
    expect(fake.loading.visible).toBe(false)
    await platform.storage.set('token', 't')
    expect(await platform.storage.get('token')).toBe('t')
    expect(await platform.storage.get('none')).toBe('')
    fake.confirmAnswer = false
    expect(await platform.dialog.confirm({ message: '确定删除？' })).toBe(false)
    platform.browser.open('https://ok.example')
    // Neither http nor https, so it stays out of opened, though the log still records the call.
    platform.browser.open('javascript:alert(1)')
    platform.phone.call('13800000000')
    expect(fake).toMatchObject({
      toasts: ['a'],
      successToasts: ['b'],
      dialogs: [{ message: '确定删除？' }],
      opened: ['https://ok.example'],
      calls: ['13800000000'],
    })
    // Only the first two entries are compared, since the later calls are logged too.
    expect(fake.log.slice(0, 2)).toEqual([
      { port: 'loading', method: 'show', args: ['加载中'] },
      { port: 'toast', method: 'show', args: ['a', 2000] },
    ])
  })

  it('picks at most the count, fails downloads and saves as told, and counts settings opened', async () => {
    const fake = createFakePlatform()
    const file = (name: string) => ({ path: `blob:${name}`, blob: new Blob([name]), name })
    fake.pickResult = [file('a'), file('b'), file('c')]
    // Three files are set and two come back, cut to the count.
    expect(await fake.platform.media.pick({ count: 2, sources: ['album'] })).toEqual([file('a'), file('b')])
    fake.downloadResult = new Error('offline')
    await expect(fake.platform.media.download('https://x/qr.png')).rejects.toThrow('offline')
    fake.saveError = new Error('saveImageToPhotosAlbum:fail auth deny')
    await expect(fake.platform.media.saveToAlbum('p')).rejects.toThrow('auth deny')
    fake.platform.media.openSettings()
    // Without a start index the preview is recorded with 0.
    fake.platform.media.preview(['u1', 'u2'])
    expect(fake).toMatchObject({
      picks: [{ count: 2, sources: ['album'] }],
      settingsOpened: 1,
      previews: [{ urls: ['u1', 'u2'], start: 0 }],
    })
  })

  it('broadcasts for real, until the listener stops', () => {
    const { platform } = createFakePlatform()
    const got: unknown[] = []
    const stop = platform.broadcast.on('update', (p) => got.push(p))
    platform.broadcast.emit('update', { msg: { name: '今日' } })
    stop()
    // Emitted after stop, so got keeps just the first payload.
    platform.broadcast.emit('update', 'late')
    expect(got).toEqual([{ msg: { name: '今日' } }])
  })
})
