/*
 * Feeds damaged or partial answers to the home readers and checks which blanks come out. The rows
 * also reach readers that are not exported, such as those for ranking rows and projects, through
 * the exported reader above them.
 */
import { describe, expect, it } from 'vitest'
import {
  readArticle,
  readBanners,
  readFollowState,
  readIndexProjectList,
  readIndexRank,
  readIndexShow,
  readMessages,
  readTutorials,
} from './home'

describe('home readers: odd answers leave blanks, never a fault', () => {
  // The readers are called while this table is built, before any row runs as a test, so a reader
  // that throws fails the loading of the file instead of one named row.
  it.each([
    ['indexShow without list', readIndexShow({ allmark: '2', popup: 1 }), { allmark: '2', popup: 1, popupList: [] }],
    ['indexShow that is a list', readIndexShow([]), null],
    [
      'banners with a stray entry',
      readBanners([{ image_url: '/a.svg' }, null, 'x']),
      [{ image_url: '/a.svg', link: '' }],
    ],
    ['banners that are null', readBanners(null), []],
    [
      'a project without price lists',
      readIndexProjectList({ level: 'A', project: [{ id: '3', title: 'x', label: ['a', 2, null] }] })?.project,
      [{ id: '3', logo_image: '', title: 'x', label: ['a', '2'], project_status: '', grouplist: [], agentprice: [] }],
    ],
    ['project list without anything', readIndexProjectList({}), { level: '', categoryList: [], project: [] }],
    [
      'a ranking row without user',
      readIndexRank({ ranklist: [{ proname: 'p', list: [{ ssn: 3 }] }] }),
      { ranklist: [{ project_id: '', proname: 'p', list: [{ subuser: { username: '' }, ssn: 3 }] }] },
    ],
    ['messages that are a record', readMessages({ notice_id: 1 }), []],
    ['an article without pictures', readArticle({ title: 't' }), { title: 't', content: '', pic: [] }],
    [
      'a tutorial with and without project',
      readTutorials([
        { id: 1, title: 'a', project: { logo_image: '/l.svg' } },
        { id: 0, title: 'b', project: null },
      ]),
      [
        { id: 1, title: 'a', project: { logo_image: '/l.svg' } },
        { id: 0, title: 'b', project: null },
      ],
    ],
    ['follow state without data', readFollowState({ code: 1 }), null],
    ['follow state without flag', readFollowState({ data: {} }), { is_openid: 0 }],
    ['follow state as text body', readFollowState('<html>'), null],
  ])('%s', (_name, read, expected) => {
    // `read` is the finished result here, not a function. The comparison covers the whole object,
    // so a blank such as project_id: '' has to be listed in the expected value or the row fails.
    expect(read).toEqual(expected)
  })
})
