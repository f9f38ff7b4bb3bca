import { beforeEach, describe, expect, it, vi } from 'vitest'

const settings = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: settings,
}))
vi.mock('vant', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  showImagePreview: vi.fn(),
}))

const { createNativePlatform } = await import('./native')

beforeEach(() => {
  settings.open.mockReset()
})

describe('permission settings on a device', () => {
  it("opens the app's own settings page: app details on Android, the app's settings on iOS", () => {
    settings.open.mockResolvedValue({ status: true })
    createNativePlatform().media.openSettings()
    expect(settings.open).toHaveBeenCalledTimes(1)
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })

  it('a refusal of the system stays quiet', async () => {
    // Vitest fails the run on an unhandled rejection, so a settled run is the check.
    settings.open.mockImplementation(() => Promise.reject(new Error('not available')))
    expect(() => createNativePlatform().media.openSettings()).not.toThrow()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settings.open).toHaveBeenCalledTimes(1)
  })
})
