// The screen context contract lives in src/common/context.ts; screens may import it from here too.
export type { Navigator, RouteQuery, ScreenContext, ScreenFrame, ScreenModel, TabBarPort } from '@/common/context'
