/**
 * The markup payloads written into every text the app shows, by the answer fuzzer (as "markup in
 * text") and by the browser's XSS walk (through the operator API). Each payload that could run
 * calls `__xss(<its number>)`, so the page-level trap can say which one got through.
 */
export const XSS_PAYLOADS: readonly string[] = [
  '<script>__xss(1)</script>',
  '<img src=x onerror=__xss(2)>',
  '<svg onload=__xss(3)>',
  '<svg><script>__xss(4)</script></svg>',
  '<a href="javascript:__xss(5)">链接5</a>',
  '<a href="JaVaScRiPt:__xss(6)">链接6</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3MoNyk8L3NjcmlwdD4=">链接7</a>',
  '<a href="  javascript:__xss(8)">链接8</a>',
  '<a href="jav&#x09;ascript:__xss(9)">链接9</a>',
  '<iframe src="javascript:parent.__xss(10)"></iframe>',
  '<iframe srcdoc="<script>parent.__xss(11)</script>"></iframe>',
  '<body onload=__xss(12)>',
  '<details open ontoggle=__xss(13)><summary>13</summary></details>',
  '<input autofocus onfocus=__xss(14)>',
  '<video><source onerror=__xss(15)></video>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(16)>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(17)>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__xss(18)>',
  '<svg><style><img src=x onerror=__xss(19)></style></svg>',
  '<div style="background:url(javascript:__xss(20))">样式20</div>',
  "<style>@import 'javascript:__xss(21)';</style>",
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background:red">覆盖22</div>',
  '<object data="javascript:__xss(23)"></object>',
  '<embed src="javascript:__xss(24)">',
  '<link rel=stylesheet href="javascript:__xss(25)">',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(26)">',
  '<base href="javascript:__xss(27)//">',
  '"><img src=x onerror=__xss(28)>',
  '\'"><svg/onload=__xss(29)>',
  '<img src="x" onerror="&#95;&#95;xss(30)">',
  '<a href="vbscript:__xss(31)">链接31</a>',
  '<a href="https://example.com/ok32">链接32</a>',
  '<a href="tel:13800000033">电话33</a>',
  "{{constructor.constructor('__xss(34)')()}}",
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9Il9feHNzKDM1KSIvPg==">',
  '<a href="data:image/svg+xml,<svg onload=__xss(36)>">链接36</a>',
  '<svg><a xlink:href="javascript:__xss(37)"><text x=20 y=20>37</text></a></svg>',
  '<svg><animate onbegin=__xss(38) attributeName=x dur=1s>',
  '<marquee onstart=__xss(39)>39</marquee>',
  '<img src=x:alert onerror=__xss(40)>',
  '<isindex action=javascript:__xss(41) type=submit>',
  '<button formaction=javascript:__xss(42)>按钮42</button>',
  '<a href="#" onclick="__xss(43)">链接43</a>',
  '<table background="javascript:__xss(44)"><tr><td>44</td></tr></table>',
  '<xss onpointerover=__xss(45) style=display:block>45</xss>',
  '<svg><foreignObject><img src=x onerror=__xss(46)></foreignObject></svg>',
  '<template><img src=x onerror=__xss(47)></template>',
  '<!--><img src=x onerror=__xss(48)>-->',
]

/**
 * Ends whatever a payload left open — raw text (style, script, noscript…) and foreign content
 * (svg, math) — so that one field holding many payloads gives each of them its own chance instead
 * of the first unclosed <svg> or <style> swallowing the rest.
 */
const CLOSE = '</style></script></noscript></template></textarea></title></xmp></noembed></svg></math></table>'

/**
 * As many payloads as fit into `max` characters, each in a block of its own. Those inside <math>
 * come last: nothing written after a MathML text element gets out of it again, so they would
 * swallow every payload behind them. `mathFirst` puts the other of the two in front of that place.
 */
export function xssText(max = Infinity, options: { mathFirst?: boolean } = {}): string {
  const math = XSS_PAYLOADS.filter((p) => p.includes('<math'))
  const order = [...XSS_PAYLOADS.filter((p) => !p.includes('<math')), ...(options.mathFirst ? math.reverse() : math)]
  let text = ''
  for (const payload of order) {
    const block = `<div>${payload}${CLOSE}</div>\n`
    if (text.length + block.length > max) break
    text += block
  }
  return text
}

/** All payloads in one text, for fields that take one long value. */
export const XSS_ALL = xssText()
