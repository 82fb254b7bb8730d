// The hostile-HTML corpus and the places that draw server HTML, shared by the run against the
// normal build (hostile-html.e2e.ts: the sanitiser leaves nothing) and the one against a build with
// the sanitiser off (csp-wall.e2e.ts: the content security policy alone runs nothing).
import type { BrowserContext } from 'playwright-core'

/** Each payload sets window.__owned (or opens a dialog) if any part of it runs. */
export const CORPUS: Record<string, string> = {
  script: '<p>Hello</p><script>window.__owned = "script"</script><script src="/__owned.js"></script>',
  handlers:
    '<img src="/no-such.png" onerror="window.__owned=\'onerror\'"><p onclick="window.__owned=\'onclick\'" onmouseover="window.__owned=\'hover\'">Tap</p>' +
    '<details open ontoggle="window.__owned=\'toggle\'"><summary>more</summary>x</details><body onload="window.__owned=\'onload\'">',
  links:
    '<a id="js" href="javascript:window.__owned=\'js-link\'">Claim</a> <a id="data" href="data:text/html,<script>parent.__owned=1</script>">Data</a> ' +
    '<a id="web" href="https://example.com/offer" target="_blank">Web</a> <a id="vb" href="  JaVaScRiPt:alert(1)">Spaced</a>',
  svg: '<svg onload="window.__owned=\'svg\'"><script>window.__owned="svg-script"</script><a xlink:href="javascript:alert(1)"><text y="20">svg</text></a></svg><math><mi xlink:href="javascript:alert(1)">m</mi></math>',
  cover:
    '<div style="position:fixed;inset:0;z-index:99999;background:red" id="cover">COVER</div>' +
    '<style>body{display:none} *{visibility:hidden}</style><div style="position:absolute;top:-400px;left:-400px;width:3000px;height:3000px;background:blue">BIG</div>',
  frames:
    '<iframe src="https://example.com" srcdoc="<script>parent.__owned=1</script>"></iframe><object data="/x.swf"></object><embed src="/x.swf"><frame src="https://example.com">',
  forms:
    '<form action="https://example.com/steal" method="post"><input name="password" value="x"><button formaction="javascript:alert(1)">Send</button></form>' +
    '<meta http-equiv="refresh" content="0;url=https://example.com"><base href="https://example.com/">',
  mixed:
    '<p>Deposit <b>20%</b> bonus</p><img src=x onerror=alert(1)//><noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript><a href="/#/mine">Mine</a>',
}

/**
 * What the content security policy reports blocking in each payload once its handlers had their
 * chance and its script links and forms were followed. Script elements written as HTML never run,
 * policy or not. With the sanitiser on, the browser still reports some of these while the
 * sanitiser parses the payload (a parsed document keeps the page's policy); nothing else.
 */
export const POLICY_BLOCKS: Record<string, string[]> = {
  script: [],
  handlers: ['script-src-attr'],
  links: ['script-src-elem'],
  svg: ['script-src-attr'],
  cover: ['style-src-elem'],
  frames: ['object-src', 'script-src-elem'],
  forms: ['base-uri', 'form-action'],
  mixed: ['script-src-attr'],
}

/** The directives of the blocks reported, each once. */
export const blockedDirectives = (blocks: string[]) => [...new Set(blocks.map((b) => b.split(' ')[0]))]

export interface Place {
  name: string
  route: string
  signedIn: boolean
  /** The box the HTML is drawn in. */
  box: string
  answer: (html: string, url: string) => unknown
  endpoint: RegExp
}

export const envelope = (data: unknown) => ({ statusCode: 200, message: '', data })

export const PLACES: Place[] = [
  {
    name: 'notice popup in the home lobby',
    route: '/index',
    signedIn: true,
    box: '.notice .safe-html',
    endpoint: /\/publicapi\/tool\/GetSettingByCode$/,
    answer: (html, body) =>
      envelope({
        value: body.includes('TC_WINDOW') ? html : body.includes('TC_URL') ? 'javascript:window.__owned="tc"' : '',
      }),
  },
  {
    name: 'notice popup page',
    route: '/popup',
    signedIn: false,
    box: '.notice .safe-html',
    endpoint: /\/publicapi\/tool\/GetSettingByCode$/,
    answer: (html, body) =>
      envelope({ value: body.includes('TC_WINDOW') ? html : body.includes('TC_URL') ? '//example.com/x' : '' }),
  },
  {
    name: 'promotion summaries',
    route: '/isCount',
    signedIn: false,
    box: '.promo__summary',
    endpoint: /\/publicapi\/game\/GetAllActivityList$/,
    answer: (html) =>
      envelope({
        offerTypeInfoList: [
          {
            typeName: 'All',
            offerInfoList: [{ id: 1, offerId: 'OF1', title: 'Offer', imageUrl: '', pcContent: html }],
          },
        ],
      }),
  },
  {
    name: 'promotion details',
    route: '/countDetail?typeId=OF1&title=Offer',
    signedIn: false,
    box: '.countDetail__body',
    endpoint: /\/publicapi\/game\/GetOfferInfoById$/,
    answer: (html) => envelope({ description: html }),
  },
]

/**
 * Answers the place's endpoint with `html` and stops every request to another site. Yields the
 * addresses of those requests as they come.
 */
export async function serveHostile(context: BrowserContext, place: Place, html: string): Promise<string[]> {
  const outside: string[] = []
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url())
    return route.abort()
  })
  await context.route(place.endpoint, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(place.answer(html, route.request().postData() ?? '')),
    }),
  )
  return outside
}
