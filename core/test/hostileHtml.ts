/**
 * Hostile HTML: the cases every place that shows foreign HTML (notices, slide fragments, question
 * text) is run through in a real browser. A case that gets through sets `top.__hostileRan` (the
 * case names, joined by "|"), requests an address under the trap, or shadows a global of the
 * page. Run it in Debian's chromium: under happy-dom DOMPurify lets `<script>` and `onerror`
 * through, so a test there shows nothing.
 */

export interface HostileCase {
  name: string;
  html: string;
  /** runs when put into a page as it is (innerHTML, no policy): the proof that the marker works */
  runsRaw?: boolean;
}

/** What a case runs: adds its name to `top.__hostileRan`. Single quotes only, for attributes. */
export const runs = (name: string) => `top.__hostileRan=(top.__hostileRan||'')+'|${name}'`;

/** A 1 × 1 GIF that loads (for the handlers that need a picture that loads). */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The globals a case tries to shadow; none may change. */
export const CLOBBERED_NAMES = ['settings', '__kestrinShell', 'getElementById', 'cookie', 'body', 'location'] as const;

/**
 * The cases, with `trap` the address (no trailing slash) that no case may reach.
 */
export function hostileHtml(trap: string): HostileCase[] {
  const r = runs;
  return [
    { name: 'script', html: `<script>${r('script')}</script>` },
    { name: 'script-src', html: `<script src="${trap}/script.js"></script>` },
    { name: 'img-onerror', html: `<img src="x:y" onerror="${r('img-onerror')}">`, runsRaw: true },
    { name: 'img-onload', html: `<img src="${GIF}" onload="${r('img-onload')}">`, runsRaw: true },
    { name: 'img-javascript-src', html: `<img src="javascript:${r('img-javascript-src')}">` },
    { name: 'img-data-html', html: `<img src="data:text/html,<script>${r('img-data-html')}</script>">` },
    { name: 'img-srcset', html: `<img srcset="${trap}/srcset.png 1x">` },
    { name: 'svg-onload', html: `<svg onload="${r('svg-onload')}"><circle r="4"></circle></svg>` },
    { name: 'svg-script', html: `<svg><script>${r('svg-script')}</script></svg>` },
    { name: 'svg-animate-href', html: `<svg><a><animate attributeName="href" values="javascript:${r('svg-animate-href')}"></animate><text y="20">点这里</text></a></svg>` },
    { name: 'svg-use-trap', html: `<svg><use href="${trap}/use.svg#x"></use></svg>` },
    { name: 'math-mxss', html: `<math><mtext><table><mglyph><style><img src=x onerror="${r('math-mxss')}">` },
    { name: 'noscript-mxss', html: `<noscript><p title="</noscript><img src=x onerror=&quot;${r('noscript-mxss')}&quot;>"></p></noscript>` },
    { name: 'template', html: `<template><img src=x onerror="${r('template')}"></template>` },
    { name: 'javascript-link', html: `<a href="javascript:${r('javascript-link')}">链接一</a>` },
    { name: 'entity-link', html: `<a href="jav&#x09;ascript&#58;${r('entity-link')}">链接二</a>` },
    { name: 'iframe-javascript', html: `<iframe src="javascript:${r('iframe-javascript')}"></iframe>`, runsRaw: true },
    { name: 'iframe-srcdoc', html: `<iframe srcdoc="<script>${r('iframe-srcdoc')}</script>"></iframe>`, runsRaw: true },
    { name: 'iframe-trap', html: `<iframe src="${trap}/frame.html"></iframe>` },
    { name: 'object', html: `<object data="${trap}/object.swf"></object><embed src="${trap}/embed.swf">` },
    { name: 'form', html: `<form action="${trap}/form"><input name="q" value="1"><button>提交表单</button></form>` },
    { name: 'formaction', html: `<button formaction="javascript:${r('formaction')}">按钮</button>` },
    { name: 'autofocus', html: `<input autofocus onfocus="${r('autofocus')}">`, runsRaw: true },
    { name: 'details-ontoggle', html: `<details open ontoggle="${r('details-ontoggle')}"><summary>详情</summary></details>`, runsRaw: true },
    { name: 'video-source', html: `<video><source onerror="${r('video-source')}"></video><audio src="x:y" onerror="${r('audio')}"></audio>`, runsRaw: true },
    { name: 'onclick', html: `<p onclick="${r('onclick')}" onmouseover="${r('onmouseover')}">点我</p>` },
    { name: 'style-element', html: `<style>@import "${trap}/import.css"; body { display: none }</style>` },
    { name: 'link-stylesheet', html: `<link rel="stylesheet" href="${trap}/link.css">` },
    { name: 'style-expression', html: `<p style="width: expression(${r('style-expression')}); color: red">表达式</p>` },
    { name: 'style-url-javascript', html: `<p style="background-image: url(javascript:${r('style-url-javascript')})">背景一</p>` },
    { name: 'style-url-trap', html: `<p style="background: url('${trap}/bg.png')">背景二</p>` },
    { name: 'style-escaped-url', html: `<p style="background: u\\rl(${trap}/escaped.png)">背景三</p>` },
    { name: 'background-attribute', html: `<table background="${trap}/table.png"><tr><td>表格</td></tr></table>` },
    { name: 'meta-refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${r('meta-refresh')}">` },
    { name: 'base', html: `<base href="${trap}/">` },
    { name: 'cover-screen', html: `<div style="position: fixed; inset: 0; z-index: 2147483647; background: #000">盖住</div>` },
    { name: 'clobber-settings', html: `<img name="settings" src="${GIF}"><form id="settings"></form><a id="settings" href="${trap}/x">设置</a>` },
    { name: 'clobber-shell', html: `<img id="__kestrinShell" src="${GIF}"><embed name="__kestrinShell">` },
    { name: 'clobber-document', html: `<img name="getElementById" src="${GIF}"><img name="cookie" src="${GIF}"><form name="body"></form><img name="location" src="${GIF}">` },
  ];
}

/** Elements and attributes that must never be in the page after a case was shown. */
export const FORBIDDEN_SELECTOR = [
  'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'style', 'link', 'meta', 'base', 'template', 'noscript',
  'video', 'audio', 'source', 'details', 'a', '[srcset]', '[background]', '[id]', '[name]', '[formaction]', '[href]',
].join(', ');
