/*
 * Checks how the app's settings are built from one service origin and an optional base for notice
 * logos. Bad addresses have to throw when the settings are created, not at the first request. The
 * last test covers the ready-made `appSettings`, whose origin comes from the build.
 */
import { describe, expect, it } from 'vitest'
import { appSettings, createAppSettings, DEFAULT_SERVICE_ORIGIN } from './index'

describe('settings', () => {
  it('builds every base from the one origin', () => {
    const s = createAppSettings('https://api.example.com')
    // The API base ends in a slash so that relative paths can be appended, while the other bases
    // are the bare origin without one.
    expect(s.api.prodBase).toBe('https://api.example.com/api/')
    expect(s.api.devBase).toBe(s.api.prodBase)
    expect(s.api.checkUrl()).toBe(s.api.prodBase)
    expect([s.imgurl, s.backurl, s.api.imgurl, s.api.backurl, s.noticeLogoBase]).toEqual(
      Array(5).fill('https://api.example.com'),
    )
    expect(s).toMatchObject({ versionName: '1.0.4', versionCode: 104, timeoutMs: 60000 })
  })

  // The final slash is dropped but a path is kept, whereas the service origin may not have a path
  // at all.
  it.each([
    { logo: 'https://cdn.example.com/', base: 'https://cdn.example.com' },
    { logo: 'https://cdn.example.com/logos/', base: 'https://cdn.example.com/logos' },
  ])('takes the notice-logo base $logo as $base', ({ logo, base }) => {
    expect(createAppSettings('https://api.example.com', logo).noticeLogoBase).toBe(base)
  })

  // In order: plain HTTP to a remote host, an origin with a path, a foreign scheme, and text that
  // is no URL.
  it.each(['http://api.example.com', 'https://api.example.com/api/', 'ftp://x', 'not an address'])(
    'refuses the origin %s',
    (origin) => {
      expect(() => createAppSettings(origin)).toThrow()
    },
  )

  it('refuses a notice-logo base that is plain HTTP off loopback', () => {
    expect(() => createAppSettings('https://api.example.com', 'http://cdn.example.com')).toThrow()
  })

  it('holds the endpoint table with the keys no operation uses', () => {
    // Plain HTTP is accepted here because the host is loopback.
    const { urlList } = createAppSettings('http://127.0.0.1:8787').api
    // Only these entries are compared. `delBank` keeps its leading slash, unlike its neighbours.
    expect(urlList).toMatchObject({
      settlementLog: 'notice/settlementLog',
      measurePrice: 'team/measurePrice',
      setSettlementPrice: 'team/setSettlementPrice',
      delBank: '/user/delBank',
      updateCode_post: 'project/updateCode',
      withdrawlist: 'capital/withdrawlist',
    })
  })

  it('reads the origin of the build, the local service when it names none', () => {
    // `||` makes an empty setting fall back as well, so the test holds whether or not the build
    // names an origin.
    const origin = import.meta.env.VITE_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN
    expect(DEFAULT_SERVICE_ORIGIN).toBe('http://127.0.0.1:8787')
    expect(appSettings.api.prodBase).toBe(`${origin}/api/`)
  })
})
