/*
 * Runs createNativeMedia on fake plugins and checks what reaches the album, the cache and the
 * user. rig wires a fresh set of fakes for each call, so no album or recorded save carries over
 * between tests. The fake album plugin keeps a folder list that its own calls change, and a saved
 * list that takes only the saves it accepted, so a test can drive several saves and then read the
 * outcome. The refusal tables feed plugin errors in at one end and check the dialog, toast, empty
 * list or error that comes out at the other.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@capacitor/core'
import type { MediaAlbum } from '@capacitor-community/media'
import { downloadLink } from '@/common/helpers/media'
import type { NativeHttp } from '@/platform/transport-native'
import { createFakePlatform } from './fake'
import { ALBUM_NAME, createNativeMedia, extensionOf, PICK_REFUSED, type NativeMediaPlugins } from './native-media'

/**
 * getAlbumsPath answers with this, and the code under test accepts an album only when its
 * identifier starts with this path and a slash.
 */
const ROOT = '/storage/emulated/0/Android/media/com.kestrova.app'

/** A plugin failure as the bridge hands it over: a CapacitorException with message and code. */
function refusal(message: string, code?: string): Error {
  // Without a code the property is absent altogether, as with the camera plugin, so only the
  // message text can mark the failure as a refusal or a cancel.
  return Object.assign(new Error(message), code ? { code } : {})
}

/**
 * The album plugin as its Android side behaves: albums are folders (the app's under ROOT, others
 * from the media store), createAlbum makes a folder under ROOT, savePhoto wants an existing one.
 * On iOS savePhoto takes no album.
 */
function fakeMediaPlugin(system: 'android' | 'ios', albums: MediaAlbum[] = []) {
  // A copy, so that creating and removing folders leaves the array passed in by the test
  // unchanged.
  const folders = [...albums]
  const saved: { path: string; albumIdentifier?: string }[] = []
  const plugin = {
    getAlbumsPath: vi.fn(async () => ({ path: ROOT })),
    getAlbums: vi.fn(async () => ({ albums: [...folders] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // Duplicates are judged by the full identifier: an album called Kestrova under Pictures does
      // not stop one from being created under ROOT.
      if (folders.some((a) => a.identifier === `${ROOT}/${name}`))
        throw refusal('Album already exists', 'filesystemError')
      // The new folder shows up in the next getAlbums answer, which the lookup after createAlbum
      // depends on to learn the identifier.
      folders.push({ name, identifier: `${ROOT}/${name}` })
    }),
    savePhoto: vi.fn(async (options?: { path: string; albumIdentifier?: string }) => {
      const { path, albumIdentifier } = options ?? { path: '' }
      if (system === 'android') {
        // The two Android refusals differ in text on purpose: only the "does not exist" one makes
        // the code under test look for the album again, while a missing identifier is an ordinary
        // failure.
        if (!albumIdentifier) throw refusal('Album identifier required', 'argumentError')
        if (!folders.some((a) => a.identifier === albumIdentifier)) {
          // This text has to equal MISSING_ALBUM in native-media.ts exactly. With any other
          // wording the save would be rethrown instead of being tried once more.
          throw refusal('Album identifier does not exist, use getAlbums() to get', 'argumentError')
        }
      }
      // Reached only by accepted saves, so a refused first attempt leaves no entry here even
      // though savePhoto was called.
      saved.push({ path, albumIdentifier })
      return {}
    }),
    // Not a plugin call: tests use it to act as a user deleting the folder. The identifier must be
    // listed, since findIndex gives -1 for an unknown one and splice(-1, 1) would remove the last
    // folder.
    removeFolder(identifier: string) {
      folders.splice(
        folders.findIndex((a) => a.identifier === identifier),
        1,
      )
    },
  }
  return { plugin, saved }
}

function rig(system: 'android' | 'ios', options: { albums?: MediaAlbum[]; http?: NativeHttp } = {}) {
  const { plugin, saved } = fakeMediaPlugin(system, options.albums)
  const camera = { getPhoto: vi.fn(), pickImages: vi.fn() }
  // The path is repeated in the returned address, so a download's result shows which extension the
  // file was written with.
  const writeFile = vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app/cache/${path}` }))
  const plugins = {
    camera,
    media: plugin,
    filesystem: { writeFile },
    http: options.http,
    system,
    // Stands in for the default reader, which would call fetch on a WebView address.
    readLocal: async () => new Blob(['jpg']),
  } as unknown as NativeMediaPlugins
  const openSettings = vi.fn()
  const media = createNativeMedia(plugins, { preview: vi.fn(), openSettings })
  return { media, plugin, saved, camera, writeFile, openSettings }
}

describe('saving to the album on Android', () => {
  it('creates the app album once and saves every image into it', async () => {
    const { media, plugin, saved } = rig('android')
    await media.saveToAlbum('file:///cache/a.png')
    await media.saveToAlbum('file:///cache/b.png')
    // Both saves share one stored album promise, so the second goes straight to savePhoto. Within
    // the first save getAlbums runs twice, before and after the creation, which is why the single
    // lookup is counted on getAlbumsPath instead.
    expect(plugin.createAlbum).toHaveBeenCalledTimes(1)
    expect(plugin.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME })
    expect(plugin.getAlbumsPath).toHaveBeenCalledTimes(1)
    expect(saved).toEqual([
      { path: 'file:///cache/a.png', albumIdentifier: `${ROOT}/Kestrova` },
      { path: 'file:///cache/b.png', albumIdentifier: `${ROOT}/Kestrova` },
    ])
  })

  it("takes the app's own album when it exists, not another one of the same name", async () => {
    // The album outside ROOT comes first in the list, so a search by name alone would return the
    // Pictures folder and fail the last expectation.
    const { media, plugin, saved } = rig('android', {
      albums: [
        { name: 'Kestrova', identifier: '/storage/emulated/0/Pictures/Kestrova' },
        { name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' },
        { name: 'Kestrova', identifier: `${ROOT}/Kestrova` },
      ],
    })
    await media.saveToAlbum('file:///cache/a.png')
    expect(plugin.createAlbum).not.toHaveBeenCalled()
    expect(saved[0].albumIdentifier).toBe(`${ROOT}/Kestrova`)
  })

  it('finds or creates the album again when its folder was removed since', async () => {
    const { media, plugin, saved } = rig('android')
    await media.saveToAlbum('file:///cache/a.png')
    // The code under test still holds the old identifier now. The next save is refused, drops it,
    // creates the folder a second time and saves again: three savePhoto calls, two recorded saves.
    plugin.removeFolder(`${ROOT}/Kestrova`)
    await media.saveToAlbum('file:///cache/b.png')
    expect(plugin.createAlbum).toHaveBeenCalledTimes(2)
    expect(saved.map((s) => s.path)).toEqual(['file:///cache/a.png', 'file:///cache/b.png'])
  })

  it('a failed album lookup is tried again on the next save', async () => {
    const { media, plugin, saved } = rig('android')
    // Fails one call only; the next getAlbums is answered by the fake as usual.
    plugin.getAlbums.mockRejectedValueOnce(
      refusal('Unable to complete operation; user denied permission request.', 'accessDenied'),
    )
    // The accessDenied code is turned into SAVE_REFUSED, of which toThrow matches a part. The
    // second save can succeed only because a failed lookup is not kept: a stored rejection would
    // refuse every later save.
    await expect(media.saveToAlbum('file:///cache/a.png')).rejects.toThrow('auth deny')
    await media.saveToAlbum('file:///cache/a.png')
    expect(saved).toHaveLength(1)
  })
})

describe('saving to the album on iOS', () => {
  it('saves to the camera roll without an album, so only adding photos is asked for', async () => {
    const { media, plugin, saved } = rig('ios')
    await media.saveToAlbum('file:///var/mobile/Caches/a.png')
    // toEqual treats an undefined property like an absent one, so this line holds for a savePhoto
    // call that names no album at all.
    expect(saved).toEqual([{ path: 'file:///var/mobile/Caches/a.png', albumIdentifier: undefined }])
    expect(plugin.getAlbums).not.toHaveBeenCalled()
  })
})

describe('refusals of the album plugin, as the user sees them', () => {
  // The texts and codes of @capacitor-community/media's Android and iOS sources.
  it.each<[string, 'android' | 'ios', Error, 'permission dialog' | '保存失败']>([
    [
      'iOS: photos refused',
      'ios',
      refusal('Access to photos not allowed by user', 'accessDenied'),
      'permission dialog',
    ],
    [
      'Android: permission refused (gallery mode)',
      'android',
      refusal('Unable to complete operation; user denied permission request.', 'accessDenied'),
      'permission dialog',
    ],
    ['Android: no album named', 'android', refusal('Album identifier required', 'argumentError'), '保存失败'],
    ['iOS: image unreadable', 'ios', refusal('Unable to download image from URL', 'downloadError'), '保存失败'],
    [
      'iOS: the library refused the change',
      'ios',
      refusal('Unable to save image to album', 'filesystemError'),
      '保存失败',
    ],
    [
      'Android: unknown media type',
      'android',
      refusal('Cannot identify media type to save image.', 'argumentError'),
      '保存失败',
    ],
  ])('%s → %s', async (_name, system, failure, seen) => {
    // With the album in place the Android rows get to savePhoto directly, so the failure injected
    // there is the first one met.
    const { media, plugin } = rig(system, { albums: [{ name: 'Kestrova', identifier: `${ROOT}/Kestrova` }] })
    plugin.savePhoto.mockRejectedValueOnce(failure)
    const fake = createFakePlatform()
    fake.downloadResult = { status: 200, path: 'file:///cache/q.png' }
    fake.confirmAnswer = true
    // The real saveToAlbum is combined with the fake's download, so the helper reaches the album
    // step without any HTTP and the row's failure is the only thing that goes wrong.
    const platform = { ...fake.platform, media: { ...media, download: fake.platform.media.download } }
    await downloadLink({ platform }, 'https://img.example.com/q.png')
    // Either the dialog or the toast appears, never both; each branch checks that the other
    // channel stayed empty.
    if (seen === 'permission dialog') {
      expect(fake.dialogs).toEqual([{ title: '提示', message: '请允许保存图片到相册的权限' }])
      expect(fake.toasts).toEqual([])
    } else {
      expect(fake.dialogs).toEqual([])
      expect(fake.toasts).toEqual(['保存失败'])
    }
  })
})

describe('refusals of the camera plugin', () => {
  // The texts of @capacitor/camera's Android and iOS sources (it gives them no code).
  it.each<[string, 'getPhoto' | 'pickImages', string, 'refused' | 'nothing picked' | 'failed']>([
    ['camera refused (both systems)', 'getPhoto', 'User denied access to camera', 'refused'],
    ['photos refused (iOS)', 'pickImages', 'User denied access to photos', 'refused'],
    ['cancelled', 'getPhoto', 'User cancelled photos app', 'nothing picked'],
    ['cancelled while picking several', 'pickImages', 'User cancelled photos app', 'nothing picked'],
    ['no camera (Android)', 'getPhoto', "Device doesn't have a camera available", 'failed'],
    ['simulator (iOS)', 'getPhoto', 'Camera not available while running in Simulator', 'failed'],
    ['no file for the photo (Android)', 'getPhoto', 'Unable to create photo on disk', 'failed'],
  ])('%s', async (_name, call, message, outcome) => {
    const { media, camera } = rig('android')
    camera[call].mockRejectedValue(refusal(message))
    // The arguments steer pick to the plugin call of the row: three images from the album go to
    // pickImages, one from the camera goes to getPhoto.
    const picking = media.pick({
      count: call === 'pickImages' ? 3 : 1,
      sources: call === 'pickImages' ? ['album'] : ['camera'],
    })
    // A cancel is no error and gives an empty list. A refusal is replaced by PICK_REFUSED, and any
    // other failure keeps the plugin's own message.
    if (outcome === 'nothing picked') await expect(picking).resolves.toEqual([])
    else if (outcome === 'refused') await expect(picking).rejects.toThrow(PICK_REFUSED)
    else await expect(picking).rejects.toThrow(message)
  })
})

describe('downloads for the album', () => {
  function http(answer: Partial<HttpResponse> | Error): NativeHttp & { urls: string[] } {
    const urls: string[] = []
    return {
      urls,
      async request(options) {
        // Noted before a failure is thrown, so a failed request is recorded as well.
        urls.push(options.url)
        if (answer instanceof Error) throw answer
        // The answer is spread last, so a row states only the fields that differ from an empty
        // 200.
        return { status: 200, headers: {}, url: options.url, data: '', ...answer }
      },
    }
  }

  it('goes through the native HTTP and keeps the image as a file in the cache', async () => {
    // The address ends in .jpg but the type says jpeg, and the data has a line break. The file
    // must be named after the type, and its base64 must arrive in writeFile as one line.
    const native = http({
      status: 200,
      data: 'iVBORw0K\nGgo=',
      headers: { 'Content-Type': 'image/jpeg; charset=binary' },
    })
    const { media, writeFile } = rig('android', { http: native })
    const result = await media.download('https://cdn.example.com/qr.jpg')
    expect(native.urls).toEqual(['https://cdn.example.com/qr.jpg'])
    expect(writeFile).toHaveBeenCalledWith({
      path: expect.stringMatching(/\.jpeg$/),
      data: 'iVBORw0KGgo=',
      directory: 'CACHE',
    })
    expect(result).toEqual({ status: 200, path: expect.stringMatching(/^file:\/\/\/.*\.jpeg$/) })
  })

  it.each<[string, Partial<HttpResponse> | Error, unknown]>([
    ['a status other than 200 writes nothing', { status: 404, data: 'not found' }, { status: 404, path: '' }],
    ['a transport failure rejects (下载失败)', new Error('Unable to resolve host'), 'rejects'],
    [
      'a 200 without a file rejects',
      { status: 200, data: { code: 0 }, headers: { 'content-type': 'application/json' } },
      'rejects',
    ],
  ])('%s', async (_name, answer, expected) => {
    const { media, writeFile } = rig('ios', { http: http(answer) })
    const result = media.download('https://cdn.example.com/qr.png')
    if (expected === 'rejects') await expect(result).rejects.toThrow()
    else await expect(result).resolves.toEqual(expected)
    // A 404 returns before the write and the other two rows reject before it, so no row leaves a
    // file in the cache.
    expect(writeFile).not.toHaveBeenCalled()
  })

  it.each([
    ['image/png', 'png'],
    ['image/jpeg; charset=binary', 'jpeg'],
    ['', 'png'],
    ['image/svg+xml', 'svgxml'],
  ])('content type %j is kept as .%s', (type, ext) => {
    // For image/svg+xml the part after the slash is "svg+xml", and dropping the plus leaves
    // "svgxml". An empty type has no such part and falls back to png.
    expect(extensionOf(type)).toBe(ext)
  })
})
