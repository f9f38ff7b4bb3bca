/**
 * Writes the app's version into the native projects, so the installed app reports what the
 * update check sends. The one source is the app's settings (versionName / versionCode in
 * src/common/config/index.ts); Android's build.gradle and the Xcode project follow it.
 *
 *   npm run native:version            write both projects
 *   npm run native:version -- --check fail (exit 1) when a project differs, write nothing
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const VERSION_FILES = {
  settings: 'src/common/config/index.ts',
  gradle: 'android/app/build.gradle',
  xcode: 'ios/App/App.xcodeproj/project.pbxproj',
} as const

export interface AppVersion {
  /** "1.0.4": Android versionName, iOS MARKETING_VERSION. */
  name: string
  /** 104: Android versionCode, iOS CURRENT_PROJECT_VERSION. */
  code: number
}

function single<T>(values: T[], what: string): T {
  if (values.length === 0) throw new Error(`the settings name no ${what}`)
  if (new Set(values).size > 1) throw new Error(`the settings name more than one ${what}: ${values.join(', ')}`)
  return values[0]
}

/** The version the settings name (their type and their value must agree). */
export function readAppVersion(settings: string): AppVersion {
  const name = single(
    [...settings.matchAll(/\bversionName:\s*'([^']*)'/g)].map((m) => m[1]),
    'versionName',
  )
  const code = single(
    [...settings.matchAll(/\bversionCode:\s*(\d+)/g)].map((m) => Number(m[1])),
    'versionCode',
  )
  if (!/^\d+(\.\d+){0,3}$/.test(name)) throw new Error(`versionName is not a version number: ${name}`)
  if (!Number.isSafeInteger(code) || code < 1) throw new Error(`versionCode is not a positive number: ${code}`)
  return { name, code }
}

function replaceAll(text: string, pattern: RegExp, by: string, file: string, exactlyOnce: boolean): string {
  const count = [...text.matchAll(pattern)].length
  if (count === 0 || (exactlyOnce && count > 1)) {
    throw new Error(`${file}: expected ${exactlyOnce ? 'one' : 'at least one'} match of ${pattern}, found ${count}`)
  }
  return text.replace(pattern, by)
}

/** build.gradle with the version of the settings (the one defaultConfig). */
export function withGradleVersion(gradle: string, version: AppVersion): string {
  const code = replaceAll(gradle, /\bversionCode\s+\d+/g, `versionCode ${version.code}`, 'build.gradle', true)
  return replaceAll(code, /\bversionName\s+"[^"]*"/g, `versionName "${version.name}"`, 'build.gradle', true)
}

/** project.pbxproj with the version of the settings (every build configuration). */
export function withXcodeVersion(pbxproj: string, version: AppVersion): string {
  const marketing = replaceAll(
    pbxproj,
    /\bMARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${version.name};`,
    'project.pbxproj',
    false,
  )
  return replaceAll(
    marketing,
    /\bCURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${version.code};`,
    'project.pbxproj',
    false,
  )
}

/** Brings both projects to the settings' version; returns the files that differed. */
export function syncNativeVersion(
  root: string,
  options: { write: boolean },
): { version: AppVersion; differ: string[] } {
  const read = (file: string) => readFileSync(join(root, file), 'utf8')
  const version = readAppVersion(read(VERSION_FILES.settings))
  const targets: [string, (text: string, v: AppVersion) => string][] = [
    [VERSION_FILES.gradle, withGradleVersion],
    [VERSION_FILES.xcode, withXcodeVersion],
  ]
  const differ: string[] = []
  for (const [file, apply] of targets) {
    const before = read(file)
    const after = apply(before, version)
    if (after === before) continue
    differ.push(file)
    if (options.write) writeFileSync(join(root, file), after)
  }
  return { version, differ }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check')
  const root = resolve(fileURLToPath(import.meta.url), '../..')
  const { version, differ } = syncNativeVersion(root, { write: !check })
  const label = `${version.name} (${version.code})`
  if (check && differ.length > 0) {
    console.error(`native projects differ from the app version ${label}: ${differ.join(', ')}`)
    process.exit(1)
  }
  console.log(differ.length > 0 ? `wrote ${label} into ${differ.join(', ')}` : `native projects already at ${label}`)
}
