// Checks of how texts sit on a screen, for the screenshot run in every language: text cut off by
// its box (an ellipsis, a box too low for its lines, a picture's own text outside its circle, a
// frame that cuts its page), one element drawn over another's text, a word broken inside itself
// although it would fit on a line, and a figure or an identifier broken at all. Each finding names the element and its text, so a report
// reads without the screenshot.
import type { Page } from 'playwright-core'

export interface TextFindings {
  clipped: string[]
  covered: string[]
  broken: string[]
  /** Wrapped onto more lines although the row beside it had room for it on one. */
  wrapped: string[]
}

/** Text on screen that the player cannot read whole. Server-written rich text is the server's. */
export async function textFindings(page: Page): Promise<TextFindings> {
  return page.evaluate(() => {
    const name = (el: Element, text: string) => {
      const cls =
        typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/)[0] : ''
      return `${el.tagName.toLowerCase()}${cls} "${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`
    }
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      }
      return !el.closest('[aria-hidden="true"], [inert], .safe-html')
    }
    const clips = (s: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY)
    const scrolls = (s: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)
    const lineRects = (node: Node, from = 0, to = (node.textContent ?? '').length) => {
      const range = document.createRange()
      range.setStart(node, from)
      range.setEnd(node, to)
      return Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5)
    }
    const blockOf = (el: Element) => {
      let e: Element | null = el
      while (e && getComputedStyle(e).display.startsWith('inline') && e.parentElement) e = e.parentElement
      return e ?? el
    }
    const contentWidth = (el: Element) => {
      const s = getComputedStyle(el)
      return el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    }
    const isModal = (el: Element) =>
      !!el.closest('[aria-modal="true"], .van-overlay, .loading-overlay, .van-popup:not(.van-toast)')
    const bar = (el: Element) => el.closest('header.nav-header, nav.nav-bottom')

    const found = {
      clipped: new Set<string>(),
      covered: new Set<string>(),
      broken: new Set<string>(),
      wrapped: new Set<string>(),
    }
    // The part of a box its content leaves empty (a wide button around a small arrow).
    const slack = (box: Element) => {
      // A picture's insides are not room for text.
      if (box instanceof SVGElement || box instanceof HTMLImageElement) return 0
      const r = box.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(box)
      const content = Array.from(range.getClientRects()).filter((c) => c.width > 0)
      if (content.length === 0) return 0
      const left = Math.min(...content.map((c) => c.left))
      const right = Math.max(...content.map((c) => c.right))
      const s = getComputedStyle(box)
      return Math.max(0, r.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - (right - left))
    }
    // The room the other boxes of a flex row leave empty.
    const siblingSlack = (row: Element, child: Element) => {
      const s = getComputedStyle(row)
      if (!s.display.endsWith('flex') || s.flexDirection !== 'row') return 0
      return Array.from(row.children)
        .filter((c) => c !== child && getComputedStyle(c).position !== 'absolute')
        .reduce((w, c) => w + slack(c), 0)
    }
    // A run of text with a digit in it (₹150000.5, 12-26-2026, 0123456789, HDFC0001234) or an
    // address with an at sign (zorvexpay@hdfcbank), trimmed of the punctuation around it. A web
    // address is no figure: a long link has to break somewhere.
    const figure = (word: string) => {
      const core = word.replace(/^[(["'“]+|[)\]"'”,.;:：!?]+$/gu, '')
      if (/^[a-z]+:\/\//i.test(core)) return false
      return core.length > 1 && (/\p{N}/u.test(core) || /^[\w.-]+@[\w.-]+$/u.test(core))
    }
    // The figure with a bar where a line ends inside it ("₹150000.|5"), or null. A caption glued to
    // its figure ("Current：VIP1") may end its line after the colon: that is between two words.
    const breakInside = (node: Node, from: number, word: string) => {
      const top = (i: number) => Math.round(lineRects(node, from + i, from + i + 1)[0]?.top ?? 0)
      for (let i = 1; i < word.length; i++)
        if (top(i) !== top(i - 1) && !/[:：]/.test(word[i - 1])) return word.slice(0, i) + '|' + word.slice(i)
      return null
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const el = node.parentElement
      if (!el || text.trim() === '' || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName) || !shown(el)) continue
      const rects = lineRects(node)
      if (rects.length === 0) continue

      // Cut by its own box: more text than the box shows, with the rest hidden (an ellipsis too).
      const own = getComputedStyle(el)
      if (clips(own) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        found.clipped.add(name(el, text))
      // Cut by a box around it: partly inside, partly outside. Wholly outside (a carousel's other
      // slides, a scrolled list) is out of view, not cut.
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        if (scrolls(s) || !clips(s)) continue
        const b = box.getBoundingClientRect()
        const partly = rects.some((r) => {
          const inside = r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom
          const whole = r.left >= b.left - 1 && r.right <= b.right + 1 && r.top >= b.top - 1 && r.bottom <= b.bottom + 1
          return inside && !whole
        })
        if (partly) found.clipped.add(name(el, text) + ' in ' + name(box, ''))
      }

      // Drawn over: what lies on top somewhere along a line is not this text's element.
      const points = rects.flatMap((r) =>
        [0.03, 0.25, 0.5, 0.75, 0.97].map((share) => [r.left + r.width * share, r.top + r.height / 2] as const),
      )
      // Not at the very edge of the element's box, where a neighbour meets it (text running over
      // its box by a fraction of a pixel); well inside it, or well past it, something may lie on top.
      const box = el.getBoundingClientRect()
      const atEdge = (v: number, from: number, to: number) => Math.abs(v - from) < 1 || Math.abs(v - to) < 1
      for (const [x, y] of points) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        if (atEdge(x, box.left, box.right) || atEdge(y, box.top, box.bottom)) continue
        const top = document.elementFromPoint(x, y)
        if (!top || top === el || el.contains(top) || top.contains(el)) continue
        // Content scrolled under the header or the tab bar, or a page behind an open box.
        if (bar(top) && !bar(el)) continue
        if (isModal(top) && !isModal(el)) continue
        // A passing toast over the page is read and gone; over an open box it hides what the box asks.
        if (top.closest('.van-toast') && !isModal(el)) continue
        found.covered.add(name(el, text) + ' under ' + name(top, top.textContent ?? ''))
      }

      // Wrapped with room to spare: on one line it would fit in the room it had. That room is its own
      // box; in a column it may widen to its column; in a row, also into what the other boxes leave
      // empty (a wide button around a small arrow), unless it is held to a maximum width.
      const lines = new Set(rects.map((r) => Math.round(r.top))).size
      if (lines > 1 && el.parentElement && node === el.firstChild && el.childNodes.length === 1) {
        const row = el.parentElement
        const rs = getComputedStyle(row)
        const flex = rs.display.endsWith('flex')
        const capped = own.maxWidth !== 'none'
        let room = contentWidth(el)
        if (flex && rs.flexDirection === 'row' && !capped) room += siblingSlack(row, el)
        else if (flex && rs.flexDirection === 'column' && !capped) room = Math.max(room, contentWidth(row))
        const before = el.style.whiteSpace
        el.style.whiteSpace = 'nowrap'
        const oneLine = Math.max(...lineRects(node).map((r) => r.width))
        el.style.whiteSpace = before
        // A few pixels are not room: a control's padding rounds, and a label one pixel too wide for
        // its box beside a button with two pixels to spare is a line that had to break.
        if (oneLine + 4 <= room) found.wrapped.add(name(el, text))
      }

      // Broken inside a word that would fit on a line of its own. A word may break after its
      // hyphen or slash, and a long word wider than its box must break somewhere. A figure or an
      // identifier (an amount, a date, an account number, an IFSC, a UTR, a UPI ID) never breaks:
      // a player copies or compares it whole, so its box must shrink it or move it whole.
      const width = contentWidth(blockOf(el))
      for (const m of text.matchAll(/\S+/g)) {
        const word = m[0]
        const parts = lineRects(node, m.index, m.index + word.length)
        if (new Set(parts.map((p) => Math.round(p.top))).size < 2) continue
        if (figure(word)) {
          const cut = breakInside(node, m.index, word)
          if (cut) found.broken.add(name(el, cut))
          continue
        }
        if (parts.reduce((w, p) => w + p.width, 0) > width) continue
        let line = Math.round(lineRects(node, m.index, m.index + 1)[0]?.top ?? 0)
        for (let i = 1; i < word.length; i++) {
          const top = Math.round(lineRects(node, m.index + i, m.index + i + 1)[0]?.top ?? line)
          if (top !== line) {
            if (!(/[-/–—]/.test(word[i - 1]) && /\p{L}/u.test(word)))
              found.broken.add(name(el, word.slice(0, i) + '|' + word.slice(i)))
            line = top
          }
        }
      }
    }
    return {
      clipped: [...found.clipped],
      covered: [...found.covered],
      broken: [...found.broken],
      wrapped: [...found.wrapped],
    }
  })
}

/**
 * Pictures that carry their own words (the stand-in's SVG pictures): a word that reaches outside the
 * part of the picture on screen, as a round crop shows it. The pictures are measured on a page of
 * their own, which no policy of the client's page restricts.
 */
export async function pictureFindings(page: Page): Promise<string[]> {
  const pictures = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('main img, .van-popup img'))
      .map((img) => {
        const box = img.getBoundingClientRect()
        const round = parseFloat(getComputedStyle(img).borderTopLeftRadius) >= box.width / 2 - 1
        return { src: img.currentSrc, width: box.width, height: box.height, round }
      })
      .filter((p) => p.width >= 8 && p.height >= 8 && p.src.startsWith(location.origin)),
  )
  const seen = new Set<string>()
  const out: string[] = []
  const scratch = await page.context().newPage()
  try {
    for (const picture of pictures) {
      const key = JSON.stringify(picture)
      if (seen.has(key)) continue
      seen.add(key)
      const res = await page.request.get(picture.src).catch(() => null)
      if (!res || !(res.headers()['content-type'] ?? '').includes('svg')) continue
      await scratch.setContent(`<body style="margin:0">${await res.text()}</body>`)
      const cut = await scratch.evaluate(({ width, height, round }) => {
        const svg = document.querySelector('svg')
        if (!svg) return []
        svg.setAttribute('width', String(width))
        svg.setAttribute('height', String(height))
        const origin = svg.getBoundingClientRect()
        return Array.from(svg.querySelectorAll('text'))
          .filter((word) => {
            const r = word.getBoundingClientRect()
            return [
              [r.left, r.top],
              [r.right, r.top],
              [r.left, r.bottom],
              [r.right, r.bottom],
            ].some(([x, y]) => {
              const [px, py] = [x - origin.left, y - origin.top]
              return round
                ? Math.hypot(px - width / 2, py - height / 2) > width / 2 + 0.5
                : px < -0.5 || py < -0.5 || px > width + 0.5 || py > height + 0.5
            })
          })
          .map((word) => word.textContent ?? '')
      }, picture)
      for (const word of cut)
        out.push(`img "${word}" cut by its ${picture.round ? 'circle' : 'box'} (${picture.src.split('/').pop()})`)
    }
  } finally {
    await scratch.close()
  }
  return [...new Set(out)]
}

/** Pages of our own origin in frames (tutorial videos, chat): a picture or a control cut by the frame. */
export async function frameFindings(page: Page): Promise<string[]> {
  const out: string[] = []
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || !frame.url().startsWith(new URL(page.url()).origin)) continue
    const cut = await frame
      .evaluate(() =>
        Array.from(document.querySelectorAll('svg, img, button, video, [role="img"]'))
          .filter((el) => {
            const r = el.getBoundingClientRect()
            const inside = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
            const whole = r.top >= -1 && r.left >= -1 && r.bottom <= innerHeight + 1 && r.right <= innerWidth + 1
            return r.width > 0 && inside && !whole
          })
          .map((el) => `${el.tagName.toLowerCase()} cut by its frame (${location.pathname})`),
      )
      .catch(() => [] as string[])
    out.push(...cut)
  }
  return [...new Set(out)]
}
