/*
 * Checks how the bytes of a built file are sorted by origin. Two tables try the rules one at a
 * time, glue within a span of output and the part a source path belongs to, and the last test
 * joins them on a small file with its own source map.
 */
import { describe, expect, it } from 'vitest'
import { bytesByPart, glueIn, partOf } from './composition'

describe('what a built file is made of', () => {
  it.each([
    ['import{a as e,b as t}from"./index-AbC1.js";', 'all'],
    ['import"./style-x.js";export{e as default};', 'all'],
    [
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/b.css"])))=>i.map(i=>d[i]);',
      'all',
    ],
    ['var a,b;function c(){return(c=n((()=>{d(),e.f(),', 'all'],
    ['}})))()}', 'all but the first brace'],
    ['t(`FilterTabs-e7wA`,(t=>{var H=r(`user-RFMw`)', 'all'],
    ['var e=Object.create,t=Object.defineProperty,n=Object.getOwnPropertyDescriptor;', 'all'],
    ['},[...t[7]||(t[7]=[P(`<span class="title" data-v-890f>公告</span>`)])', 'none'],
    ['},null,8,[`rows`])],8,ei))),128))', 'none'],
  ])('%s: %s glue', (span, expected) => {
    // The remaining case, `}})))()}`, has 8 characters, of which 7 must count as glue.
    const glue = glueIn(span)
    if (expected === 'all') expect(glue).toBe(span.length)
    else if (expected === 'none') expect(glue).toBe(0)
    else expect(glue).toBe(span.length - 1)
  })

  it.each([
    ['../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', 'vue'],
    ['../../node_modules/vant/es/button/Button.mjs', 'vant'],
    ['../../node_modules/@vant/area-data/dist/index.mjs', 'other'],
    ['../../src/common/service/IndexService.ts', 'catalogue'],
    ['../../src/shell/view/ScreenFrame.vue', 'shell'],
    ['../../src/App.vue', 'shell'],
    ['../../src/pages/index/me/model.ts', 'screen'],
    ['../../src/components/EmptyState.vue', 'shared'],
    [null, 'glue'],
  ])('%s is %s', (source, part) => {
    expect(partOf(source)).toBe(part)
  })

  it('gives each byte to its source, unnamed template output to the source before it, the rest to glue', () => {
    // Line 1: 'import"./a.js";' unnamed, then 'AAAA' from source 0, then '`<b>x</b>`' unnamed.
    // Line 2: 'BBB' from source 1, then 'export{q};' unnamed.
    const code = 'import"./a.js";AAAA`<b>x</b>`\nBBBexport{q};'
    const map = { sources: ['../src/pages/a/b/model.ts', '../node_modules/vue/x.js'], mappings: 'eAAA,I;ACAA,G' }
    const parts = bytesByPart(code, map)
    // Glue is the import (15), the newline (1) and the export (10); screen is AAAA (4) plus the
    // template after it (10).
    expect(parts).toMatchObject({ glue: 15 + 1 + 10, screen: 4 + 10, vue: 3 })
    // The parts must add up to the whole length, 43 here, so a byte dropped or counted twice
    // shows.
    expect(Object.values(parts).reduce((a, b) => a + b, 0)).toBe(code.length)
  })
})
