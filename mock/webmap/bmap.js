// A stand-in for the web map script (Baidu Maps web API 2.0), served by the local mall site at the
// address the app's settings name. It offers the small part of the API the web-map screen uses:
// BMap.Map (dragging, centre and zoom, overlays, controls; drag end, zoom end and long press),
// BMap.Point, BMap.Size, BMap.Icon, BMap.Marker (with its click) and BMap.GeolocationControl.
// The map is a plain drawn grid: no tile is fetched from anywhere. Positions are BD-09 and are
// projected like any web map (a 256 px world at zoom 0, doubling with each level).
// Once the API stands, the script calls the global function named by its own `callback` query.
// `window.BMapStandIn` lets tests and the local demo steer it (the geolocation's answer) and drive
// the maps as gestures would.
/* eslint-disable @typescript-eslint/no-this-alias -- the vendor API's prototype style: handlers reach their object through a variable */
;(function () {
  'use strict'
  var w = window
  var doc = document

  /** the query this script was loaded with */
  function ownQuery() {
    // `currentScript` is set only while a classic script is first running. Without it, the last
    // script tag with a `callback=` in its address is taken as this one.
    var src = doc.currentScript && doc.currentScript.src
    if (!src) {
      var scripts = doc.querySelectorAll('script[src*="callback="]')
      src = scripts.length ? scripts[scripts.length - 1].src : ''
    }
    var out = {}
    // For an address ending in "?v=2.0&callback=init" the result is { v: '2.0', callback: 'init'
    // }. A repeated key keeps its last value, and no query gives an empty object.
    var q = src.indexOf('?') >= 0 ? src.slice(src.indexOf('?') + 1) : ''
    new URLSearchParams(q).forEach(function (v, k) {
      out[k] = v
    })
    return out
  }

  // The global function must exist by the time the script runs, or nothing is called. The timeout
  // lets the script finish first, so the callback finds the whole API in place.
  function callBack(query) {
    var name = query.callback
    if (name && typeof w[name] === 'function')
      setTimeout(function () {
        w[name]()
      }, 0)
  }

  var query = ownQuery()
  // Loaded a second time, the script keeps the existing classes and maps and only calls the new
  // callback. Defining them again would empty the `maps` list and break `instanceof` for objects
  // already made.
  if (w.BMap) {
    callBack(query)
    return
  }

  var WORLD_PX = 256
  // The latitude at which the Mercator world becomes a square. Nearer the poles y grows without
  // bound, so `project` clamps to it.
  var MAX_LAT = 85.05112878
  /** a finger that moves less than this is no drag, in px */
  var SLOP_PX = 6
  /** a finger held this long without moving is a long press, in ms */
  var LONG_PRESS_MS = 600
  var MIN_ZOOM = 3
  var MAX_ZOOM = 19
  var GRID_PX = 64
  // The size assumed while the root has no layout, as in a hidden container or a DOM without
  // rendering, where `clientWidth` is 0.
  var FALLBACK = { width: 375, height: 625 }
  var PIN =
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="19" height="25" viewBox="0 0 19 25"><path d="M9.5 24.5S1 14.6 1 9.2a8.5 8.5 0 0 1 17 0C18 14.6 9.5 24.5 9.5 24.5z" fill="#e8453c" stroke="#b3261e"/><circle cx="9.5" cy="9" r="3.2" fill="#fff"/></svg>',
    )

  // Whole zoom levels only: 12.4 becomes 12, and 25 becomes 19.
  function clampZoom(z) {
    return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)))
  }

  // Position to world pixels, with x growing east and y growing south. At zoom 0 the point (0, 0)
  // lands on (128, 128), at zoom 1 on (256, 256).
  function project(p, zoom) {
    var size = WORLD_PX * Math.pow(2, zoom)
    var lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat))
    var sin = Math.sin((lat * Math.PI) / 180)
    return {
      x: ((p.lng + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    }
  }

  // The inverse of `project` at the same zoom: at zoom 0, pixel (128, 128) gives n = 0 and so
  // longitude 0, latitude 0.
  function unproject(px, zoom) {
    var size = WORLD_PX * Math.pow(2, zoom)
    var n = Math.PI - (2 * Math.PI * px.y) / size
    return new Point(
      (px.x / size) * 360 - 180,
      (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    )
  }

  // Base of the map, marker and control. Their constructors do not call it, so `_on` is made on
  // the object itself by the first `addEventListener`; put on the prototype, it would be shared by
  // all of them.
  function Events() {}
  Events.prototype.addEventListener = function (type, fn) {
    if (typeof fn !== 'function') return
    this._on = this._on || {}
    ;(this._on[type] = this._on[type] || []).push(fn)
  }
  // Drops every copy of `fn`, which may have been added more than once. The list is replaced, not
  // changed in place.
  Events.prototype.removeEventListener = function (type, fn) {
    if (!this._on || !this._on[type]) return
    this._on[type] = this._on[type].filter(function (f) {
      return f !== fn
    })
  }
  // Adds `type` and `target` to the event object passed in. It goes through a copy of the list, so
  // a listener removed during the round is still called this once, and one that throws is logged
  // without stopping the rest.
  Events.prototype._fire = function (type, e) {
    var list = (this._on && this._on[type]) || []
    var ev = e || {}
    ev.type = type
    ev.target = this
    list.slice().forEach(function (fn) {
      try {
        fn.call(this, ev)
      } catch (err) {
        console.error('[web map stand-in] a "' + type + '" listener failed', err)
      }
    }, this)
  }

  function Point(lng, lat) {
    this.lng = Number(lng)
    this.lat = Number(lat)
  }
  // Exact comparison with no tolerance, so a point that went through `project` and `unproject` may
  // no longer equal the one it came from.
  Point.prototype.equals = function (o) {
    return !!o && o.lng === this.lng && o.lat === this.lat
  }

  function Size(width, height) {
    this.width = Number(width) || 0
    this.height = Number(height) || 0
  }

  function Icon(url, size) {
    this.imageUrl = String(url)
    this.size = size || new Size(20, 20)
    // the middle of the picture stands on the position
    this.anchor = new Size(this.size.width / 2, this.size.height / 2)
  }

  // A marker has no element or map until `addOverlay` builds it. Without an icon it is drawn as
  // the built-in pin.
  function Marker(point, opts) {
    opts = opts || {}
    this._point = point
    this._icon = opts.icon || null
    this._offset = opts.offset || new Size(0, 0)
    this._el = null
  }
  Marker.prototype = Object.create(Events.prototype)
  Marker.prototype.getPosition = function () {
    return this._point
  }
  // On a map the element moves at once; otherwise the position is only kept for `addOverlay` to
  // use.
  Marker.prototype.setPosition = function (p) {
    this._point = p
    if (this._map) this._map._place(this)
  }
  Marker.prototype._build = function (map) {
    var marker = this
    var el = doc.createElement('img')
    el.alt = ''
    el.draggable = false
    el.className = 'bmap-standin__marker'
    el.src = this._icon ? this._icon.imageUrl : PIN
    el.setAttribute('data-bmap-marker', this._icon ? 'icon' : 'plain')
    el.setAttribute('data-lng', String(this._point.lng))
    el.setAttribute('data-lat', String(this._point.lat))
    var size = this._icon ? this._icon.size : new Size(19, 25)
    el.style.cssText =
      'position:absolute;width:' + size.width + 'px;height:' + size.height + 'px;cursor:pointer'
    el.addEventListener('click', function (ev) {
      ev.stopPropagation()
      // The browser also sends a click after a drag or a long press that began on the marker.
      // `_moved` marks those, and the next single-finger press clears it.
      if (map._moved) return
      marker._fire('click', { point: marker._point })
    })
    this._el = el
    this._map = map
    return el
  }
  // The pixel of the picture that stands on the position: the icon's own anchor, or for the 19 by
  // 25 pin the middle of its bottom edge, where the tip is.
  Marker.prototype._anchor = function () {
    if (this._icon) return this._icon.anchor
    return new Size(9.5, 25)
  }

  function GeolocationControl(opts) {
    opts = opts || {}
    // Compared with undefined instead of using `||`, because BMAP_ANCHOR_TOP_LEFT is 0 and would
    // be taken for a missing option.
    this._anchor = opts.anchor === undefined ? w.BMAP_ANCHOR_BOTTOM_LEFT : opts.anchor
    this._offset = opts.offset || new Size(10, 10)
    this._showAddressBar = !!opts.showAddressBar
    this._auto = !!opts.enableAutoLocation
  }
  GeolocationControl.prototype = Object.create(Events.prototype)
  GeolocationControl.prototype._build = function () {
    var control = this
    var el = doc.createElement('div')
    el.className = 'bmap-standin__locate'
    // The anchor picks the two edges the offset is measured from: a bottom right anchor with the
    // default offset gives right:10px and bottom:10px.
    var side = this._anchor === w.BMAP_ANCHOR_TOP_RIGHT || this._anchor === w.BMAP_ANCHOR_BOTTOM_RIGHT
    var top = this._anchor === w.BMAP_ANCHOR_TOP_LEFT || this._anchor === w.BMAP_ANCHOR_TOP_RIGHT
    el.style.cssText =
      'position:absolute;display:flex;align-items:center;gap:6px;' +
      (side ? 'right:' : 'left:') +
      this._offset.width +
      'px;' +
      (top ? 'top:' : 'bottom:') +
      this._offset.height +
      'px'
    var button = doc.createElement('button')
    button.type = 'button'
    button.setAttribute('aria-label', '定位')
    button.style.cssText =
      'width:32px;height:32px;padding:0;border:0;border-radius:4px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);cursor:pointer'
    button.innerHTML =
      '<svg width="20" height="20" viewBox="0 0 20 20" style="display:block;margin:auto"><circle cx="10" cy="10" r="5" fill="none" stroke="#3385ff" stroke-width="2"/><circle cx="10" cy="10" r="1.8" fill="#3385ff"/><path d="M10 1v4M10 15v4M1 10h4M15 10h4" stroke="#3385ff" stroke-width="2"/></svg>'
    button.addEventListener('click', function (ev) {
      ev.stopPropagation()
      control.location()
    })
    this._bar = doc.createElement('span')
    this._bar.setAttribute('data-test', 'bmap-address')
    this._bar.style.cssText =
      'display:none;padding:4px 8px;border-radius:4px;background:rgba(255,255,255,.92);font-size:12px;color:#333;box-shadow:0 1px 4px rgba(0,0,0,.2)'
    el.appendChild(button)
    el.appendChild(this._bar)
    this._el = el
    return el
  }
  /** Locates the way the steering object says (the demo's default: a fixed point that succeeds). */
  GeolocationControl.prototype.location = function () {
    var control = this
    // The answer comes later and is read from `BMapStandIn.geolocation` at that moment. Listeners
    // added just after `addControl` therefore still hear an automatic location, and a test can
    // change the answer up to then.
    setTimeout(function () {
      var answer = w.BMapStandIn.geolocation
      if (answer && answer.ok === false) {
        control._fire('locationError', { message: answer.message || '定位失败' })
        return
      }
      var point = new Point(answer.lng, answer.lat)
      if (control._showAddressBar && control._bar) {
        control._bar.textContent = answer.address || ''
        control._bar.style.display = answer.address ? 'inline-block' : 'none'
      }
      control._fire('locationSuccess', { point: point, addressComponent: { city: answer.city || '' } })
    }, 0)
  }

  // Takes an element or its id and throws when there is none. Dragging is off until
  // `enableDragging` is called. The map then joins `BMapStandIn.maps`, through which tests reach
  // it.
  function BMapMap(container) {
    var el = typeof container === 'string' ? doc.getElementById(container) : container
    if (!el) throw new Error('BMap.Map: no container')
    this._container = el
    this._center = new Point(116.404, 39.915)
    this._zoom = 12
    this._dragging = false
    this._overlays = []
    this._controls = []
    this._moved = false
    this._build()
    w.BMapStandIn.maps.push(this)
  }
  BMapMap.prototype = Object.create(Events.prototype)
  BMapMap.prototype._build = function () {
    var root = doc.createElement('div')
    root.className = 'bmap-standin'
    root.setAttribute('data-test', 'bmap')
    root.style.cssText =
      'position:relative;width:100%;height:100%;overflow:hidden;touch-action:none;user-select:none;-webkit-user-select:none;' +
      'background-color:#f5f1e8;background-image:linear-gradient(rgba(110,100,80,.13) 1px,transparent 1px),' +
      'linear-gradient(90deg,rgba(110,100,80,.13) 1px,transparent 1px);background-size:' +
      GRID_PX +
      'px ' +
      GRID_PX +
      'px'
    var pane = doc.createElement('div')
    pane.style.cssText = 'position:absolute;inset:0;will-change:transform'
    // The control layer covers the whole map, so it lets pointers through to the gestures below;
    // `addControl` turns them on again for each control's own element.
    var controls = doc.createElement('div')
    controls.style.cssText = 'position:absolute;inset:0;pointer-events:none'
    root.appendChild(pane)
    root.appendChild(controls)
    // Whatever the container held is removed.
    this._container.innerHTML = ''
    this._container.appendChild(root)
    this._root = root
    this._pane = pane
    this._controlPane = controls
    this._gesture(root)
  }
  BMapMap.prototype._size = function () {
    return {
      width: this._root.clientWidth || FALLBACK.width,
      height: this._root.clientHeight || FALLBACK.height,
    }
  }
  // World pixels to pixels in the map's box, with the centre in the middle: at the fallback size
  // the centre itself is at (187.5, 312.5).
  BMapMap.prototype._pixelOf = function (point) {
    var c = project(this._center, this._zoom)
    var p = project(point, this._zoom)
    var s = this._size()
    return { x: p.x - c.x + s.width / 2, y: p.y - c.y + s.height / 2 }
  }
  BMapMap.prototype._pointAt = function (px) {
    var c = project(this._center, this._zoom)
    var s = this._size()
    return unproject({ x: c.x + px.x - s.width / 2, y: c.y + px.y - s.height / 2 }, this._zoom)
  }
  // Puts the anchor, not the corner, on the position. A pin without offset at pixel (187.5, 312.5)
  // gets left 178px and top 287.5px.
  BMapMap.prototype._place = function (o) {
    if (!o._el) return
    var px = this._pixelOf(o.getPosition())
    var a = o._anchor()
    o._el.style.left = px.x - a.width + o._offset.width + 'px'
    o._el.style.top = px.y - a.height + o._offset.height + 'px'
  }
  // Redraws from the centre and zoom. The transform left by a drag or pinch has to go in the same
  // step, or the markers would be moved twice. The grid repeats, so only the remainder by its
  // spacing matters.
  BMapMap.prototype._layout = function () {
    var c = project(this._center, this._zoom)
    var s = this._size()
    this._pane.style.transform = ''
    this._root.style.backgroundPosition =
      ((s.width / 2 - c.x) % GRID_PX) + 'px ' + ((s.height / 2 - c.y) % GRID_PX) + 'px'
    for (var i = 0; i < this._overlays.length; i++) this._place(this._overlays[i])
  }
  // Shows a drag in progress by moving the marker layer and the grid. The centre stays as it was
  // until `_dragBy`, so dx and dy count from the start of the drag, not from the last move.
  BMapMap.prototype._shift = function (dx, dy) {
    var c = project(this._center, this._zoom)
    var s = this._size()
    this._pane.style.transform = 'translate3d(' + dx + 'px,' + dy + 'px,0)'
    this._root.style.backgroundPosition =
      ((s.width / 2 - c.x + dx) % GRID_PX) + 'px ' + ((s.height / 2 - c.y + dy) % GRID_PX) + 'px'
  }
  // Follows the fingers: `pointers` holds those on the map, `down` the single-finger press,
  // `pinch` a two-finger zoom. A press ends as a tap, a drag or a long press, and a second finger
  // turns it into a pinch.
  BMapMap.prototype._gesture = function (root) {
    var map = this
    var down = null
    var pointers = {}
    var pinch = null
    function count() {
      return Object.keys(pointers).length
    }
    function spread() {
      var ps = Object.keys(pointers).map(function (k) {
        return pointers[k]
      })
      return Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y)
    }
    root.addEventListener('pointerdown', function (ev) {
      pointers[ev.pointerId] = { x: ev.clientX, y: ev.clientY }
      if (count() === 2) {
        // A second finger cancels the pending long press.
        clearTimeout(down && down.timer)
        pinch = { from: spread(), zoom: map._zoom }
        return
      }
      map._moved = false
      var rect = root.getBoundingClientRect()
      down = { x: ev.clientX, y: ev.clientY, dx: 0, dy: 0, dragging: false, pressed: false }
      down.timer = setTimeout(function () {
        if (!down || down.dragging) return
        // Once the long press is raised, `pressed` stops later moves from starting a drag, and
        // `_moved` keeps the release from counting as a marker click.
        down.pressed = true
        map._moved = true
        var pixel = { x: down.x - rect.left, y: down.y - rect.top }
        map._fire('longpress', { point: map._pointAt(pixel), pixel: pixel })
      }, LONG_PRESS_MS)
    })
    root.addEventListener('pointermove', function (ev) {
      if (!pointers[ev.pointerId]) return
      pointers[ev.pointerId] = { x: ev.clientX, y: ev.clientY }
      if (pinch && count() === 2) {
        // Doubling the distance between the fingers adds one level: from 100 to 200 px at zoom 12
        // gives 13. Until release only the layer is scaled; the fractional level waits in
        // `pinch.to`, and `setZoom` rounds it.
        var z = pinch.zoom + Math.log2(spread() / pinch.from)
        map._pane.style.transform = 'scale(' + Math.pow(2, z - pinch.zoom) + ')'
        pinch.to = z
        return
      }
      if (!down || down.pressed) return
      down.dx = ev.clientX - down.x
      down.dy = ev.clientY - down.y
      // A move of (3, 4) is 5 px and still a tap; (5, 4) is about 6.4 px and starts the drag, if
      // dragging is enabled.
      if (!down.dragging && Math.hypot(down.dx, down.dy) >= SLOP_PX && map._dragging) {
        down.dragging = true
        map._moved = true
        clearTimeout(down.timer)
        // the map keeps the finger once it drags; a tap is left to its marker
        try {
          root.setPointerCapture(ev.pointerId)
        } catch {
          // a synthetic pointer is followed without capture
        }
        map._fire('dragstart')
      }
      if (down.dragging) map._shift(down.dx, down.dy)
    })
    function up(ev) {
      if (!pointers[ev.pointerId]) return
      delete pointers[ev.pointerId]
      // The first finger lifted ends the pinch. `down` is cleared too, so the finger still on the
      // map does not start a drag.
      if (pinch) {
        if (count() < 2) {
          var to = pinch.to
          pinch = null
          down = null
          map._moved = true
          // Two fingers that never moved leave no target zoom, so the map is only laid out again.
          if (to !== undefined) map.setZoom(to)
          else map._layout()
        }
        return
      }
      if (!down) return
      clearTimeout(down.timer)
      var d = down
      down = null
      // Only a drag has work left here; a tap reaches its marker through the browser's own click.
      // A cancelled pointer ends a drag the same way as a lifted one.
      if (d.dragging) map._dragBy(d.dx, d.dy)
    }
    root.addEventListener('pointerup', up)
    root.addEventListener('pointercancel', up)
    root.addEventListener('dblclick', function (ev) {
      ev.preventDefault()
      map.setZoom(map._zoom + 1)
    })
  }
  /** The end of a drag by (dx, dy) px: the centre follows and "dragend" is raised. */
  BMapMap.prototype._dragBy = function (dx, dy) {
    // The centre moves against the finger. At zoom 12 the world is 1,048,576 px wide, so a drag of
    // 100 px to the right lowers the longitude by about 0.034 degrees.
    var c = project(this._center, this._zoom)
    this._center = unproject({ x: c.x - dx, y: c.y - dy }, this._zoom)
    this._layout()
    this._fire('dragend', { point: this._center })
  }
  BMapMap.prototype.enableDragging = function () {
    this._dragging = true
  }
  BMapMap.prototype.disableDragging = function () {
    this._dragging = false
  }
  // Copies the point, so later changes to the caller's object do not move the map, and raises no
  // event; "zoomend" comes from `setZoom` only.
  BMapMap.prototype.centerAndZoom = function (point, zoom) {
    this._center = new Point(point.lng, point.lat)
    this._zoom = clampZoom(zoom)
    this._layout()
  }
  BMapMap.prototype.setCenter = function (point) {
    this._center = new Point(point.lng, point.lat)
    this._layout()
  }
  BMapMap.prototype.getCenter = function () {
    return new Point(this._center.lng, this._center.lat)
  }
  BMapMap.prototype.getZoom = function () {
    return this._zoom
  }
  BMapMap.prototype.setZoom = function (zoom) {
    var z = clampZoom(zoom)
    // A pinch can round back to the level it began at. The layout is still needed to clear its
    // scaling, but no "zoomend" is raised.
    if (z === this._zoom) return this._layout()
    this._zoom = z
    this._layout()
    this._fire('zoomend')
  }
  // An overlay already on the map is ignored. `_build` has to run before `_place`, which does
  // nothing without an element.
  BMapMap.prototype.addOverlay = function (o) {
    if (!o || this._overlays.indexOf(o) >= 0) return
    this._overlays.push(o)
    this._pane.appendChild(o._build(this))
    this._place(o)
  }
  BMapMap.prototype.removeOverlay = function (o) {
    var i = this._overlays.indexOf(o)
    if (i < 0) return
    this._overlays.splice(i, 1)
    if (o._el) o._el.remove()
    // With its element and map cleared, a later `setPosition` only stores the point, and the
    // overlay can be added again.
    o._el = null
    o._map = null
  }
  BMapMap.prototype.getOverlays = function () {
    return this._overlays.slice()
  }
  BMapMap.prototype.clearOverlays = function () {
    // `removeOverlay` shortens this same list, so the first entry is taken until none is left;
    // counting an index up would skip entries.
    while (this._overlays.length) this.removeOverlay(this._overlays[0])
  }
  BMapMap.prototype.addControl = function (c) {
    this._controls.push(c)
    var el = c._build()
    el.style.pointerEvents = 'auto'
    this._controlPane.appendChild(el)
    if (c._auto) c.location()
  }
  BMapMap.prototype.getContainer = function () {
    return this._container
  }

  // Assigned after the classes, which read them only when a control is made or built.
  w.BMAP_ANCHOR_TOP_LEFT = 0
  w.BMAP_ANCHOR_TOP_RIGHT = 1
  w.BMAP_ANCHOR_BOTTOM_LEFT = 2
  w.BMAP_ANCHOR_BOTTOM_RIGHT = 3

  w.BMapStandIn = {
    /** what the script was loaded with */
    query: query,
    /** the maps made so far */
    maps: [],
    /** how the geolocation control answers: a point and its address, or { ok: false, message } */
    geolocation: { ok: true, lng: 113.191953, lat: 23.019116, address: '广东省佛山市南海区', city: '佛山市' },
    /** the latest map */
    last: function () {
      return this.maps[this.maps.length - 1] || null
    },
    /** a drag of the map by (dx, dy) px, as a finger makes it */
    drag: function (map, dx, dy) {
      // Steering skips the pointer handling, so this moves the map even while dragging is
      // disabled.
      map._fire('dragstart')
      map._dragBy(dx, dy)
    },
    zoom: function (map, zoom) {
      map.setZoom(zoom)
    },
    longPress: function (map, point) {
      map._fire('longpress', { point: new Point(point.lng, point.lat), pixel: map._pixelOf(point) })
    },
    click: function (marker) {
      // Goes straight to the listeners, past the `_moved` check that a real click meets.
      marker._fire('click', { point: marker.getPosition() })
    },
  }

  w.BMap = {
    Map: BMapMap,
    Point: Point,
    Size: Size,
    Icon: Icon,
    Marker: Marker,
    GeolocationControl: GeolocationControl,
  }

  // Last, because the callback may make a map, which needs both `BMap` and `BMapStandIn`.
  callBack(query)
})()
