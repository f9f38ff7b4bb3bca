import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'

export interface ServiceConfig {
  /** Folder of the database file and the uploads. */
  dataDir: string
  /** The service's own origin, e.g. http://127.0.0.1:8787 (the image base of the app). */
  origin: string
  /** Where the app is served; the master-link QR image points there. */
  appUrl: string
  /** Key of the operator API (header X-Ops-Key). */
  opsKey: string
  /** The built app to serve from the same origin, when present. */
  distDir?: string
  /** The built operator console to serve at /ops/, when present. */
  consoleDir?: string
  /** Print SMS codes on the console. */
  printSms: boolean
  /** Password of the seeded demo accounts (setting KESTROVA_DEMO_PASSWORD, default "demo1234"). */
  demoPassword?: string
  /** Failed sign-ins of a number before it is refused for a while (setting KESTROVA_SIGNIN_MAX_FAILURES, default 5). */
  signInMaxFailures?: number
  /** Minutes a number is refused after them (setting KESTROVA_SIGNIN_LOCK_MINUTES, default 15). */
  signInLockMinutes?: number
  /** Minutes without use after which a session ends (setting KESTROVA_SESSION_IDLE_MINUTES, default 7 days). */
  sessionIdleMinutes?: number
  /** Seed the bench data set as well: 2,000 more fund-log entries for one account (flag --bench-fund). */
  benchFund?: boolean
}

/** What every route module receives. */
export interface Deps {
  db: Db
  config: ServiceConfig
  /** Unix time in seconds; tests may replace it. */
  now(): number
}

/** A route module registers its paths (relative to /api/) and its operator paths (under /ops/). */
export type RouteModule = (app: FastifyInstance, deps: Deps) => void
