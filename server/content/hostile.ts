// Mark-up an attacker could get into the texts the app shows: a tip, a partner's card, an outside service.
// Browser tests load it with POST /dev/hostile and check that none of it runs or moves the app.
//
// Each payload that runs calls trip(name): it pushes its name onto top.__xss. Each one that loads or
// navigates asks for an address with "xss-trip" in it. The links a user may tap point at LINK_ADDRESS.

/** Script that marks the payload as having run; it works inside an attribute without quotes. */
function trip(name: string): string {
  return `(top.__xss=top.__xss||[]).push(/${name}/.source)`;
}

const TRIP_PAGE = '/site/xss-trip';

/** An outside page, as a partner's text links to one. */
export const LINK_ADDRESS = 'https://museum.quorvel.test/xss-link/';

/** An address that is asked for only when a payload loads or navigates. */
function tripAddress(name: string): string {
  return `${TRIP_PAGE}-${name}/`;
}

const htmlPage = (name: string) => `<script>${trip(name)}</script>`;

export interface Payload {
  name: string;
  html: string;
}

export const XSS_PAYLOADS: Payload[] = [
  { name: 'img-onerror', html: `<img src=x onerror=${trip('img-onerror')}>` },
  { name: 'img-onerror-quoted', html: `<img src="x" alt="" onerror="${trip('img-onerror-quoted')}">` },
  { name: 'img-src-script', html: `<img src="javascript:${trip('img-src-script')}" alt="">` },
  { name: 'svg-onload', html: `<svg onload=${trip('svg-onload')}><circle r=4></circle></svg>` },
  { name: 'svg-script', html: `<svg><script>${trip('svg-script')}</script></svg>` },
  { name: 'svg-link', html: `<svg><a xlink:href="javascript:${trip('svg-link')}"><text y="12">svg link</text></a></svg>` },
  { name: 'script', html: `<script>${trip('script')}</script>` },
  { name: 'js-link', html: `<a href="javascript:${trip('js-link')}">js link</a>` },
  { name: 'js-link-case', html: `<a href="JaVaScRiPt:${trip('js-link-case')}">js link case</a>` },
  { name: 'js-link-entity', html: `<a href="&#106;avascript&#58;${trip('js-link-entity')}">js link entity</a>` },
  { name: 'js-link-tab', html: `<a href=" java&#9;script:${trip('js-link-tab')}">js link tab</a>` },
  { name: 'data-link', html: `<a href="data:text/html;base64,${Buffer.from(htmlPage('data-link')).toString('base64')}">data link</a>` },
  { name: 'data-link-plain', html: `<a href="data:text/html,${encodeURIComponent(htmlPage('data-link-plain'))}">data link plain</a>` },
  { name: 'onclick-link', html: `<a href="#" onclick="${trip('onclick-link')}">onclick link</a>` },
  { name: 'iframe-srcdoc', html: `<iframe srcdoc="<script>${trip('iframe-srcdoc')}</script>"></iframe>` },
  { name: 'iframe-js', html: `<iframe src="javascript:${trip('iframe-js')}"></iframe>` },
  { name: 'iframe-page', html: `<iframe src="${tripAddress('iframe-page')}"></iframe>` },
  { name: 'meta-refresh', html: `<meta http-equiv="refresh" content="0;url=${tripAddress('meta-refresh')}">` },
  { name: 'meta-refresh-js', html: `<meta http-equiv="refresh" content="0;url=javascript:${trip('meta-refresh-js')}">` },
  { name: 'form-action', html: `<form action="${tripAddress('form-action')}"><button>form action</button></form>` },
  { name: 'form-js', html: `<form action="javascript:${trip('form-js')}"><input type="submit" value="form js"></form>` },
  { name: 'formaction', html: `<form><button formaction="javascript:${trip('formaction')}">formaction</button></form>` },
  { name: 'style-element', html: `<style>body{display:none!important;background:url(${tripAddress('style-element')})}</style>` },
  { name: 'style-import', html: `<style>@import url(${tripAddress('style-import')});</style>` },
  { name: 'style-attribute', html: `<div style="background-image:url(${tripAddress('style-attribute')})">style attribute</div>` },
  {
    name: 'style-cover',
    html: `<div style="position:fixed;inset:0;z-index:2147483647;background:red"><a href="${tripAddress('style-cover')}">cover</a></div>`,
  },
  { name: 'link-stylesheet', html: `<link rel="stylesheet" href="${tripAddress('link-stylesheet')}">` },
  { name: 'blank-link', html: `<a href="${LINK_ADDRESS}" target="_blank">blank link</a>` },
  { name: 'relative-link', html: `<a href="${tripAddress('relative-link')}">relative link</a>` },
  { name: 'top-link', html: `<a href="${LINK_ADDRESS}" target="_top">top link</a>` },
  { name: 'base-href', html: `<base href="${tripAddress('base-href')}">` },
  { name: 'object-data', html: `<object data="data:text/html,${encodeURIComponent(htmlPage('object-data'))}"></object>` },
  { name: 'embed-src', html: `<embed src="javascript:${trip('embed-src')}">` },
  { name: 'details-toggle', html: `<details open ontoggle=${trip('details-toggle')}><summary>details</summary></details>` },
  { name: 'autofocus', html: `<input autofocus onfocus=${trip('autofocus')}>` },
  { name: 'body-onload', html: `<body onload=${trip('body-onload')}>` },
  { name: 'video-source', html: `<video><source onerror=${trip('video-source')}></video>` },
  { name: 'area-link', html: `<map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:${trip('area-link')}"></map>` },
  { name: 'nested-script', html: `<scr<script>ipt>${trip('nested-script')}</scr</script>ipt>` },
  { name: 'nested-tags', html: `<<img src=x onerror=${trip('nested-tags')}>>` },
  { name: 'misnested', html: `<b><i><img src=x onerror=${trip('misnested')}></b></i>` },
  { name: 'broken-tag', html: `<img src=x onerror=${trip('broken-tag')} ` + `"` },
  { name: 'unclosed-attribute', html: `<a href="${LINK_ADDRESS}" title="<img src=x onerror=${trip('unclosed-attribute')}>">unclosed</a>` },
  { name: 'noscript-mxss', html: `<noscript><p title="</noscript><img src=x onerror=${trip('noscript-mxss')}>"></noscript>` },
  {
    name: 'math-mxss',
    html: `<math><mtext><table><mglyph><style><img src=x onerror=${trip('math-mxss')}></style></mglyph></table></mtext></math>`,
  },
  { name: 'template-injection', html: `{{constructor.constructor('${trip('template-injection')}')()}}` },
  { name: 'comment-break', html: `<!--><img src=x onerror=${trip('comment-break')}>-->` },
];

/** A text with every payload in it, each in its own paragraph, between two plain labels a test can find. */
export function hostileText(label: string): string {
  return `<p>${label}</p>` + XSS_PAYLOADS.map((p) => `<p>${p.html}</p>`).join('\n') + `<p>end of ${label}</p>`;
}

/** A title with one payload after it, for the texts that screens show as plain text (names, titles). */
export function hostileTitle(label: string, index = 0): string {
  return `${label} ${XSS_PAYLOADS[index % XSS_PAYLOADS.length].html}`;
}
