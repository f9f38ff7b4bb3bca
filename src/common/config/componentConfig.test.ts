import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { getServerNo, type UpdateInfo } from './componentConfig'

/**
 * An Error as `answer` makes the request reject; any other value is returned as the service's
 * answer.
 */
async function check(answer: unknown | Error, installed = '1.0.4') {
  const platform = createFakePlatform()
  const infos: UpdateInfo[] = []
  const sent: string[] = []
  await getServerNo({ versionName: installed, versionCode: 104 }, false, (info) => infos.push(info), {
    requests: {
      getVersion: (version) => {
        sent.push(version)
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
      },
    },
    platform: platform.platform,
  })
  return { infos, toasts: platform.toasts, sent }
}

const answer = (newversion: unknown) => ({
  code: 1,
  msg: '已是最新版本',
  data: { newversion, content: '修复问题', downloadurl: 'https://dl.example.com/k.apk' },
})

describe('update check', () => {
  it('hands a newer version to the callback', async () => {
    const { infos, toasts, sent } = await check(answer('1.0.5'))
    // The version name goes out, not the numeric code 104.
    expect(sent).toEqual(['1.0.4'])
    expect(infos).toEqual([
      {
        versionCode: '1.0.5',
        versionName: '1.0.5',
        versionInfo: '修复问题',
        updateType: 'solicit',
        downloadUrl: 'https://dl.example.com/k.apk',
      },
    ])
    // The callback and the toast exclude each other, although this answer carries a message too.
    expect(toasts).toEqual([])
  })

  // An equal version is not newer, and a missing one must not be read as a text that sorts after
  // "1.0.4".
  it.each([
    // Compared as text: "1.0.10" sorts before "1.0.4".
    { newversion: '1.0.10' },
    { newversion: '1.0.4' },
    { newversion: '1.0.3' },
    { newversion: undefined },
  ])('newversion $newversion: no dialog, the message as a toast', async ({ newversion }) => {
    const { infos, toasts } = await check(answer(newversion))
    expect(infos).toEqual([])
    expect(toasts).toEqual(['已是最新版本'])
  })

  // Without a usable `data` record the check ends before the toast, so even the message 无数据 stays
  // unseen. An empty list does not count as a record.
  it.each([
    { name: 'no data', value: { code: 0, msg: '无数据' } },
    { name: 'data an empty list', value: { code: 1, msg: 'x', data: [] } },
    { name: 'a text body', value: '<html>' },
    { name: 'a transport failure', value: new Error('offline') },
  ])('$name: nothing', async ({ value }) => {
    // The failed request must not escape either: a rejection from `getServerNo` would fail the
    // test here.
    const { infos, toasts } = await check(value)
    expect(infos).toEqual([])
    expect(toasts).toEqual([])
  })
})
