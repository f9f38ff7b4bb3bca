/*
 * Checks files of the repository that the app's own code does not import: the version in the
 * Android and iOS projects, the usage texts in Info.plist and the content security policy in
 * index.html. They are read as text from the repository root, so a change to one of them fails
 * here without building an app. The version functions are also run on short strings, to show what
 * they replace and what they refuse.
 */
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createAppSettings } from '@/common/config'
import {
  readAppVersion,
  syncNativeVersion,
  withGradleVersion,
  withXcodeVersion,
} from '../../scripts/sync-native-version'

/**
 * Two levels above src/platform, so this breaks when the test moves to another depth.
 */
const ROOT = resolve(__dirname, '../..')
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')

describe('the version of the native apps', () => {
  // With write off the projects are only compared, so a test run never changes them; an empty
  // differ list means that both agree with the settings.
  it('the committed Android and iOS projects report the version the update check sends', () => {
    const { versionName, versionCode } = createAppSettings('https://api.example.com')
    expect(syncNativeVersion(ROOT, { write: false })).toEqual({
      version: { name: versionName, code: versionCode },
      differ: [],
    })
  })

  // The Xcode text is given twice because each build configuration has its own pair of lines;
  // replacing just the first pair would leave the other at 1.0 / 1.
  it("writes a freshly generated project's 1.0 / 1 over, in every Xcode build configuration", () => {
    const version = { name: '1.0.4', code: 104 }
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }'
    expect(withGradleVersion(gradle, version)).toBe(
      'defaultConfig {\n        versionCode 104\n        versionName "1.0.4"\n    }',
    )
    const config = '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n'
    expect(withXcodeVersion(config + config, version)).toBe(
      '\t\t\t\tCURRENT_PROJECT_VERSION = 104;\n\t\t\t\tMARKETING_VERSION = 1.0.4;\n'.repeat(2),
    )
  })

  // Each of these has to throw, since a guessed or half-read version would end up in both
  // projects.
  it.each([
    ['two different versions', "versionName: '1.0.4'\nversionName: '1.0.5'\nversionCode: 104"],
    ['no version code', "versionName: '1.0.4'"],
    ['a version name that is no number', "versionName: 'beta'\nversionCode: 104"],
  ])('refuses settings with %s', (_name, settings) => {
    expect(() => readAppVersion(settings)).toThrow()
  })

  it('refuses a build.gradle it cannot place the version in', () => {
    expect(() => withGradleVersion('android {}', { name: '1.0.4', code: 104 })).toThrow(/versionCode/)
  })
})

describe('iOS usage descriptions', () => {
  // Without them iOS ends the app at the first use of the camera or the album.
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    '%s says in Chinese why',
    (key) => {
      const plist = read('ios/App/App/Info.plist')
      // A missing key gives an empty text, which then fails the match below instead of passing
      // unnoticed.
      const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? ''
      expect(text).toMatch(/[\u4e00-\u9fff]{4,}/)
    },
  )
})

describe('the security policy of the page', () => {
  // The pattern needs content right after http-equiv. If it does not match, the policy is empty
  // and every lookup below gives undefined, so the tests fail.
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(read('index.html'))?.[1] ?? ''
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values] as const
    }),
  )

  // The order counts, and the names in double underscores are compared as they stand in
  // index.html.
  it('allows images from any HTTPS host, data: and blob:, and the service origin (loopback HTTP in the demo)', () => {
    expect(directives.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      '__SERVICE_ORIGIN__',
      '__LOGO_ORIGIN__',
    ])
  })

  // The whole list has to be equal, so even one added source fails.
  it.each([
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", '__SERVICE_ORIGIN__']],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('keeps %s locked', (name, values) => {
    expect(directives.get(name)).toEqual(values)
  })
})
