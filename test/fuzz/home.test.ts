/*
 * Describes the home tab and content screens as table entries, all run as one promoter account,
 * and passes them to `fuzzScreens` under the name 'home'. An entry is a screen plus its query, so
 * one route may appear several times.
 */
import { createHome } from '@/pages/index/index/model'
import { createRanking } from '@/pages/index/rank/model'
import { createReader } from '@/pages/home/detail/model'
import { createChannelQuery } from '@/pages/home/detail2/model'
import { createFollow } from '@/pages/home/follow/model'
import { createMessageCentre } from '@/pages/home/my_project/model'
import { createTutorials } from '@/pages/home/novice/model'
import { fuzzScreens } from './harness/fuzz'
import { entryOf, type ScreenEntry } from './harness/table'

/** The home tab and the content screens. One line per screen; `acts` are its main taps. */
const PROMOTER = '13800000003'

/**
 * `pages/home/detail` is listed three times because each query opens it differently. Arguments are
 * worked out just before each tap, so `open` picks from the list as `selectTab` and the answers so
 * far have left it. With a pick of 7 and three entries, it takes index 7 % 3 = 1. Fixed arguments
 * such as `[0]` use up no pick.
 */
const SCREENS: ScreenEntry[] = [
  {
    route: 'pages/index/index',
    create: createHome,
    user: PROMOTER,
    acts: ['notRemind', 'acknowledge', 'dismissPopup', { name: 'openBanner', args: () => [0] }, 'openMessages'],
  },
  { route: 'pages/index/rank', create: createRanking, user: PROMOTER, query: { project_id: '1' } },
  { route: 'pages/home/detail', create: createReader, user: PROMOTER, query: { id: '1', type: 'notice' } },
  { route: 'pages/home/detail', create: createReader, user: PROMOTER, query: { all: 'all' } },
  { route: 'pages/home/detail', create: createReader, user: PROMOTER, query: { id: '1', fl: 'zhiyin' } },
  { route: 'pages/home/detail2', create: createChannelQuery, user: PROMOTER },
  { route: 'pages/home/follow', create: createFollow, user: PROMOTER, query: { fl: 'reg' }, acts: ['previewQr'] },
  {
    route: 'pages/home/my_project',
    create: createMessageCentre,
    user: PROMOTER,
    query: { type: '0' },
    acts: [{ name: 'selectTab', args: () => [1] }, 'markAllRead', { name: 'open', args: entryOf('list.list') }],
  },
  {
    route: 'pages/home/novice',
    create: createTutorials,
    user: PROMOTER,
    query: { cur: '1' },
    acts: [
      { name: 'selectTab', args: () => [2] },
      { name: 'open', args: entryOf('list.list') },
    ],
  },
]

fuzzScreens('home', SCREENS)
