/*
 * Opens the prompt on a sample record, then checks both answers by the visible state and the
 * addresses passed to a fake browser port.
 */
import { describe, expect, it } from 'vitest'
import { createUpdatePrompt } from './update-prompt'

/**
 * decline() closes the prompt only for the type 'solicit', so the decline test depends on that
 * value.
 */
const INFO = {
  versionCode: '1.0.5',
  versionName: '1.0.5',
  versionInfo: '修复已知问题',
  updateType: 'solicit' as const,
  downloadUrl: 'https://example.com/kestrova-1.0.5.apk',
}

function setup() {
  const opened: string[] = []
  const prompt = createUpdatePrompt({ open: (url) => void opened.push(url) })
  prompt.open(INFO)
  return { prompt, opened }
}

describe('update prompt', () => {
  it('shows the record handed over by the update check', () => {
    const { prompt } = setup()
    expect(prompt.state).toEqual({ show: true, info: INFO })
  })

  it('"稍后再说" closes it and opens nothing', () => {
    const { prompt, opened } = setup()
    prompt.decline()
    // Only show is cleared; info keeps the record.
    expect(prompt.state.show).toBe(false)
    expect(opened).toEqual([])
  })

  it('"立即更新" opens the package address outside the app', () => {
    const { prompt, opened } = setup()
    prompt.accept()
    expect(opened).toEqual([INFO.downloadUrl])
    expect(prompt.state.show).toBe(false)
  })
})
