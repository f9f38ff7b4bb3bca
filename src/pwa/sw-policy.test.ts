/*
 * Checks the pure decisions behind the service worker with plain data, so no worker, cache or
 * network is involved. One table routes requests to the cache, the network or neither; the
 * remaining cases cover which old caches are deleted, which files are cached at install, and which
 * chunks a set of roots pulls in. The rows that must be left alone carry most of the weight, since
 * a wrong match there could put private or changing answers into the cache.
 */
import { describe, expect, it } from 'vitest'
import { cachesToDrop, chunkClosure, routeRequest, shellFiles, type SwRequest } from './sw-policy'

const ORIGIN = 'https://app.example.com'
/**
 * No /assets/ file is listed: built scripts qualify by their path prefix, while the other files
 * must be in this set.
 */
const SHELL = new Set(['/', '/index.html', '/fonts/vant-icon.woff2', '/manifest.webmanifest', '/icons/icon-192.png'])
/**
 * Builds a plain GET without a token on the app's own origin; a full address is kept as it is, and
 * extra overrides single fields.
 */
const get = (path: string, extra: Partial<SwRequest> = {}): SwRequest => ({
  url: path.startsWith('http') ? path : ORIGIN + path,
  method: 'GET',
  mode: 'no-cors',
  hasToken: false,
  ...extra,
})

describe('routeRequest', () => {
  it.each([
    { name: 'a built script', req: get('/assets/index-3f2a.js'), route: 'shell' },
    { name: 'the icon font', req: get('/fonts/vant-icon.woff2'), route: 'shell' },
    { name: 'the manifest', req: get('/manifest.webmanifest'), route: 'shell' },
    { name: 'the start', req: get('/', { mode: 'navigate' }), route: 'navigate' },
    {
      name: 'a screen address',
      req: get('/pages/newpage/linkProjjectspage?mdu=800003', { mode: 'navigate' }),
      route: 'navigate',
    },
    { name: 'a service answer', req: get('/api/user/index'), route: 'pass' },
    { name: 'a service answer behind a double slash', req: get('//api/user/index'), route: 'pass' },
    { name: 'a GET form of the service', req: get('/api/project/applyCode?project_id=1'), route: 'pass' },
    { name: 'an uploaded picture', req: get('/uploads/u/202405/ab.png'), route: 'pass' },
    { name: 'a drawn QR image opened as a page', req: get('/uploads/qr/1.png', { mode: 'navigate' }), route: 'pass' },
    { name: 'the operator API', req: get('/ops/signups'), route: 'pass' },
    { name: 'a request with a token header', req: get('/assets/a.js', { hasToken: true }), route: 'pass' },
    { name: 'an address with a token', req: get('/assets/a.js?Token=x'), route: 'pass' },
    {
      name: 'a page address with a token',
      req: get('/pages/index/index?token=x', { mode: 'navigate' }),
      route: 'pass',
    },
    { name: 'a shell file with a query', req: get('/manifest.webmanifest?v=2'), route: 'pass' },
    { name: 'a post', req: get('/assets/a.js', { method: 'POST' }), route: 'pass' },
    { name: 'another origin', req: get('https://api.example.com/assets/a.js'), route: 'pass' },
    { name: 'an unknown file', req: get('/robots.txt'), route: 'pass' },
  ])('$name: $route', ({ req, route }) => {
    // The query counts differently by mode: a screen address with ?mdu=800003 still navigates,
    // while the manifest with ?v=2 passes. A token in the query passes in both modes, and its name
    // is matched without regard to case, as the Token=x row shows.
    expect(routeRequest(req, ORIGIN, SHELL)).toBe(route)
  })
})

it.each([
  {
    keys: ['kestrova-shell-a', 'other', 'kestrova-shell-b', 'kestrova-shell-c'],
    current: 'kestrova-shell-c',
    drop: ['kestrova-shell-a'],
  },
  { keys: ['kestrova-shell-a'], current: 'kestrova-shell-a', drop: [] },
  { keys: ['kestrova-shell-a', 'kestrova-shell-b'], current: 'kestrova-shell-a', drop: [] },
])('cachesToDrop keeps the current and the previous shell: drops $drop', ({ keys, current, drop }) => {
  // In the first row the current cache is c and the last other shell cache is b, so only a goes;
  // "other" lacks the prefix and is left alone. In the third row b is listed after the current a,
  // yet it still counts as the one to keep.
  expect(cachesToDrop(keys, current)).toEqual(drop)
})

// index.html is both given and added by the function itself, yet appears once; the result is
// sorted, which puts "/" first.
it('shellFiles: the start, the built and public files, not the worker and no maps', () => {
  expect(
    shellFiles(['assets/index-1.js', 'assets/index-1.js.map', 'sw.js', 'fonts/vant-icon.woff2', 'index.html']),
  ).toEqual(['/', '/assets/index-1.js', '/fonts/vant-icon.woff2', '/index.html'])
})

it('chunkClosure: the roots with their static imports, styles and files, once each', () => {
  const graph = {
    'index.js': { imports: ['vue.js', 'shell.js'], css: ['index.css'], assets: [] },
    'shell.js': { imports: ['vue.js'], css: [], assets: ['logo.svg'] },
    'vue.js': { imports: [], css: [], assets: [] },
    'link.js': { imports: ['vue.js', 'card.js'], css: ['link.css'], assets: [] },
    'card.js': { imports: ['shell.js'], css: ['card.css'], assets: [] },
    'report.js': { imports: ['chart.js'], css: [], assets: [] },
  }
  // Both sides are sorted because only the set of files matters here, not the order in which the
  // graph was walked.
  expect(chunkClosure(graph, ['index.js', 'link.js']).sort()).toEqual(
    ['card.css', 'card.js', 'index.css', 'index.js', 'link.css', 'link.js', 'logo.svg', 'shell.js', 'vue.js'].sort(),
  )
})
