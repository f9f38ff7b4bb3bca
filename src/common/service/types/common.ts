/** A number that may come as a number or as its text ("3"); compared through `looseIs` of ../read.ts. */
export type LooseNumber = number | string

/** `data` of the version check: the newest version, its release notes and where its package lies. */
export interface VersionData {
  newversion?: string | number
  content?: string
  downloadurl?: string
}

/** `data` of an image upload answer. */
export interface UploadData {
  /** Path relative to the image base. */
  url: string
  /** Full address of the stored file. */
  fullurl: string
}
