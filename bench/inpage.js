// Runs inside the measured page. Kept as plain JavaScript read as text: the TypeScript loader
// wraps named functions in a helper that does not exist in the page.

/** Before the app runs: collect long tasks and LCP candidates from the start; store the token. */
window.__benchInit = function (token) {
  var b = { longtasks: [], lcp: [] }
  window.__bench = b
  function describe(el) {
    if (!el) return '(removed element)'
    var cls =
      typeof el.className === 'string' && el.className.trim()
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : ''
    var src = el instanceof HTMLImageElement ? ' ' + el.currentSrc.split('/').pop().split('?')[0] : ''
    var text = (el.textContent || '').trim().slice(0, 20)
    return el.tagName.toLowerCase() + cls + src + (!src && text ? ' "' + text + '"' : '')
  }
  try {
    new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) {
        b.longtasks.push({ start: e.startTime, duration: e.duration })
      })
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver(function (l) {
      l.getEntries().forEach(function (e) {
        b.lcp.push({ time: e.startTime, size: e.size, element: describe(e.element) })
      })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // an engine without these entry types leaves the lists empty
  }
  if (token !== null && localStorage.getItem('token') === null)
    localStorage.setItem('token', JSON.stringify(token))
}

/** The goods name a card shows: its name element, else its longest line that is not a price. */
window.__benchCardName = function (el) {
  if (!el) return ''
  var named = el.querySelector('[class*="name"], [class*="title"]')
  if (named && named.innerText.trim()) return named.innerText.trim()
  var lines = el.innerText.split('\n').map(function (s) {
    return s.trim()
  })
  return (
    lines
      .filter(function (s) {
        return s && !/^[\d.\s￥¥抵积分TVC]*$/.test(s)
      })
      .sort(function (a, b) {
        return b.length - a.length
      })[0] || ''
  )
}

/**
 * Arms the timing of one tap: from the touch event to the first paint after the detail frame shows
 * (title bar), after it holds the page's content, and after the goods name shows in it.
 */
window.__benchArmTap = function (frameSel, name) {
  var tap = { t0: null, frame: null, page: null, name: null, done: false }
  window.__bench.tap = tap
  function down(e) {
    if (tap.t0 === null) tap.t0 = e.timeStamp
  }
  addEventListener('touchstart', down, { capture: true, once: true })
  addEventListener('pointerdown', down, { capture: true, once: true })
  // a task posted from a frame callback runs after that frame is painted
  function afterPaint(done) {
    var ch = new MessageChannel()
    ch.port1.onmessage = function () {
      done(performance.now())
    }
    requestAnimationFrame(function () {
      ch.port2.postMessage(0)
    })
  }
  var giveUp = performance.now() + 30000
  var key = name.slice(0, 12)
  function check() {
    if (performance.now() > giveUp) {
      tap.done = true
      return
    }
    var frame = document.querySelector(frameSel)
    var shown = !!frame && frame.getBoundingClientRect().height > 0
    var drawn = shown && !!frame.querySelector('.page-scroll > *')
    if (tap.t0 !== null && shown && tap.frame === null) {
      tap.frame = -1
      afterPaint(function (t) {
        tap.frame = t - tap.t0
      })
    }
    if (tap.t0 !== null && drawn && frame.querySelector('.placeholder-page')) {
      tap.page = performance.now() - tap.t0
      tap.done = true
      return
    }
    if (tap.t0 !== null && drawn && tap.page === null) {
      tap.page = -1
      afterPaint(function (t) {
        tap.page = t - tap.t0
      })
    }
    if (tap.t0 !== null && drawn && tap.name === null && key && frame.innerText.indexOf(key) >= 0) {
      tap.name = -1
      afterPaint(function (t) {
        tap.name = t - tap.t0
        tap.done = true
      })
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * Arms the timing of one page opening: every change inside the page on top is noted with the paint
 * that follows it, and every response but pictures with its end, so the content drawn is the last
 * paint caused by the page's code or replies (a later timer's tick is not content).
 */
window.__benchArmVisit = function () {
  var old = window.__bench.visit
  if (old && old.observer) old.observer.disconnect()
  if (old && old.resources) old.resources.disconnect()
  var v = { t0: performance.now(), paints: [], ends: [], requests: [], observer: null, resources: null }
  window.__bench.visit = v
  function afterPaint(done) {
    var ch = new MessageChannel()
    ch.port1.onmessage = function () {
      done(performance.now())
    }
    requestAnimationFrame(function () {
      ch.port2.postMessage(0)
    })
  }
  function onTop(node) {
    var el = node.nodeType === 1 ? node : node.parentElement
    var frame = el && el.closest('.page-frame')
    // asks for styles only: measuring the box would lay the page out before its frame does
    return !!frame && frame.getAttribute('aria-hidden') !== 'true' && frame.checkVisibility()
  }
  v.observer = new MutationObserver(function (records) {
    if (
      !records.some(function (r) {
        return (
          onTop(r.target) ||
          Array.prototype.some.call(r.addedNodes, function (n) {
            var f = n.nodeType === 1 && (n.matches('.page-frame') ? n : n.querySelector('.page-frame'))
            return !!f && onTop(f)
          })
        )
      })
    )
      return
    var at = performance.now()
    var r0 = records[0]
    var el = r0.target.nodeType === 1 ? r0.target : r0.target.parentElement
    var what =
      r0.type +
      ' ' +
      (el
        ? el.tagName.toLowerCase() +
          (typeof el.className === 'string' && el.className
            ? '.' + el.className.trim().split(/\s+/).join('.')
            : '')
        : '?') +
      (r0.attributeName ? ' [' + r0.attributeName + ']' : '') +
      ' ×' +
      records.length
    afterPaint(function (t) {
      v.paints.push({ at: at, paint: t, what: what })
    })
  })
  v.observer.observe(document.getElementById('app') || document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden', 'data-drawn'],
  })
  v.resources = new PerformanceObserver(function (l) {
    l.getEntries().forEach(function (e) {
      if (
        e.startTime >= v.t0 &&
        e.initiatorType !== 'img' &&
        e.initiatorType !== 'css' &&
        e.initiatorType !== 'image'
      )
        v.ends.push(e.responseEnd)
      if (e.startTime >= v.t0)
        v.requests.push({
          name: e.name.replace(location.origin, ''),
          start: Math.round(e.startTime - v.t0),
          end: Math.round(e.responseEnd - v.t0),
          firstByte: e.responseStart ? Math.round(e.responseStart - v.t0) : undefined,
          bytes: e.encodedBodySize,
        })
    })
  })
  v.resources.observe({ type: 'resource' })
  performance.clearResourceTimings()
}

/** The armed opening's figures, once the page is quiet: frame shown, content drawn, longest task. */
window.__benchVisit = function () {
  var v = window.__bench.visit
  v.observer.disconnect()
  v.resources.disconnect()
  var first = v.paints[0]
  if (!first) return { frame: null, content: null, longest: 0, requests: v.requests }
  var lastEnd = v.ends.reduce(function (a, b) {
    return Math.max(a, b)
  }, first.at)
  var cut = lastEnd + 250
  var content = first.paint
  v.paints.forEach(function (p) {
    if (p.at <= cut) content = Math.max(content, p.paint)
  })
  var longest = window.__bench.longtasks.reduce(function (m, t) {
    return t.start + t.duration >= v.t0 ? Math.max(m, t.duration) : m
  }, 0)
  return {
    frame: first.paint - v.t0,
    content: content - v.t0,
    longest: longest,
    requests: v.requests,
    changes: v.paints.map(function (p) {
      return { at: Math.round(p.at - v.t0), paint: Math.round(p.paint - v.t0), what: p.what }
    }),
  }
}
