/*
 * Stand-in of the video host's player script, for local runs and browser tests. It keeps the globals
 * and the embed queue that the app uses and plays the stand-in's MP4 files:
 *
 * - `window._wq`: the embed queue; records {id: container id, onReady(handle), onHasData(handle)}.
 * - `Wistia.api(containerId)`: the video handle of an embed, or undefined until the embed exists.
 * - An embed is any element with the classes "wistia_embed wistia_async_<videoId>" and options in
 *   the class text ("playbar=false", ...); the element's id is the container id.
 * - Per video the script reads "medias/<videoId>.json" beside itself: {hashedId, name, mp4, captions}.
 * - A handle offers bind/unbind, replaceWith, hashedId, state, time, play, pause, duration, width,
 *   height, aspect, fullRemove and the captions plugin (`plugin.captions`).
 * - The registries the app empties at clean-up exist: `wistiaEmbeds._bindings`, `Wistia.wlogCtx`,
 *   `Wistia._data.captions`, `Wistia._elemBind`, `window.__wistiaEventBus._bindings`.
 *
 * `window.__videoHostStandIn.log` records the calls of the app, so tests can look at them.
 */
(function () {
  'use strict';
  // A second load must not replace the live handles and the queue. Only an object with this mark
  // stops the script; any other Wistia global is overwritten below.
  if (window.Wistia && window.Wistia.__standIn) return;

  // currentScript is set only while the script itself runs, so it is read here and not in a
  // callback. The base is the script's folder, against which manifests and MP4 paths are resolved.
  var script = document.currentScript;
  var base = script && script.src ? new URL('.', script.src).href : 'http://localhost:8787/video-host/';
  var handles = {};
  // Queue entries by container id. They stay here after being served, because onHasData is called
  // again for each video loaded later.
  var waiting = {};
  var log = [];

  var Wistia = (window.Wistia = {
    __standIn: true,
    _data: { captions: {} },
    _elemBind: {},
    wlogCtx: { first1000LogLines: [], last1000LogLines: [] },
    api: function (id) {
      return handles[id];
    },
  });
  window.wistiaEmbeds = window.wistiaEmbeds || { _bindings: { afterreplace: [], initembed: [] } };
  window.__wistiaEventBus = window.__wistiaEventBus || { _bindings: {} };
  window.__videoHostStandIn = { log: log, handles: handles };

  function note(what, detail) {
    var line = { what: what, detail: detail, at: Date.now() };
    log.push(line);
    Wistia.wlogCtx.last1000LogLines.push(what);
    if (Wistia.wlogCtx.first1000LogLines.length < 1000) Wistia.wlogCtx.first1000LogLines.push(what);
    if (Wistia.wlogCtx.last1000LogLines.length > 1000) Wistia.wlogCtx.last1000LogLines.shift();
  }

  // "wistia_embed wistia_async_abc playbar=false" gives the video id "abc" and the options
  // {playbar: "false"}. Values stay texts, so they must be compared with "false", not with the
  // boolean.
  function parseOptions(className) {
    var options = {};
    var videoId;
    className.split(/\s+/).forEach(function (token) {
      if (token.indexOf('wistia_async_') === 0) videoId = token.slice('wistia_async_'.length);
      var eq = token.indexOf('=');
      if (eq > 0) options[token.slice(0, eq)] = token.slice(eq + 1);
    });
    return { videoId: videoId, options: options };
  }

  function loadManifest(videoId) {
    return fetch(base + 'medias/' + encodeURIComponent(videoId) + '.json').then(function (res) {
      // fetch resolves on a 404 as well; throwing here sends an unknown video to the catch in
      // _load.
      if (!res.ok) throw new Error('unknown video ' + videoId);
      return res.json();
    });
  }

  // The methods change the plugin's fields and then let the handle redraw. The language starts
  // undefined, so no caption shows before setLanguage is called, although the plugin is on.
  function captionsPlugin(handle) {
    var plugin = {
      captions: [],
      language: undefined,
      on: true,
      setLanguage: function (code) {
        note('captions.setLanguage', code);
        plugin.language = code;
        handle._renderCaption();
      },
      turnOff: function () {
        plugin.on = false;
        handle._renderCaption();
      },
      turnOn: function () {
        plugin.on = true;
        handle._renderCaption();
      },
      remove: function () {
        note('captions.remove');
        plugin.captions = [];
        handle._renderCaption();
        // With the plugin detached, later calls of _setCaptionTracks return early and no caption
        // is drawn.
        delete handle.plugin.captions;
      },
    };
    return plugin;
  }

  // Builds the player inside the container, ties the video's events to the state and the bound
  // callbacks, and starts the first load. scan creates one per container id. The ready flag means
  // that a first manifest has arrived, not that the video has data.
  function Handle(container, videoId, options) {
    var self = this;
    this.container = container;
    this.containerId = container.id;
    this.videoId = videoId;
    this.options = options;
    this.bindings = {};
    this.ready = false;
    this.plugin = {};
    this._state = 'beforeplay';

    var shell = document.createElement('div');
    shell.className = 'w-standin';
    shell.style.cssText = 'position:relative;width:100%;height:100%;background:#000;overflow:hidden';
    var video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.preload = 'auto';
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    var caption = document.createElement('div');
    caption.className = 'w-captions';
    caption.style.cssText =
      'position:absolute;left:0;right:0;bottom:28px;text-align:center;color:#fff;font:14px sans-serif;text-shadow:0 0 3px #000;pointer-events:none';
    var bar = document.createElement('div');
    bar.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:26px;display:flex;align-items:center;gap:6px;background:rgba(0,0,0,0.4)';
    var play = document.createElement('button');
    play.type = 'button';
    play.className = 'w-play';
    play.setAttribute('aria-label', 'Play video');
    play.textContent = '\u25B6';
    play.style.cssText = 'background:none;border:0;color:#fff;cursor:pointer';
    play.addEventListener('click', function () {
      if (video.paused) self.play();
      else self.pause();
    });
    bar.appendChild(play);
    // Only the text "false" removes the range; a missing option keeps it.
    if (options.playbar !== 'false') {
      var range = document.createElement('input');
      range.type = 'range';
      range.className = 'w-playbar';
      range.min = '0';
      range.step = '0.1';
      range.value = '0';
      range.style.cssText = 'flex:1';
      range.addEventListener('input', function () {
        self.time(Number(range.value));
      });
      video.addEventListener('timeupdate', function () {
        // The duration is NaN until the metadata is loaded, which becomes 0 here. The maximum is
        // set before the value because a range input clamps its value to the maximum.
        range.max = String(video.duration || 0);
        range.value = String(video.currentTime);
      });
      bar.appendChild(range);
    }
    shell.appendChild(video);
    shell.appendChild(caption);
    shell.appendChild(bar);
    container.innerHTML = '';
    container.appendChild(shell);
    this.video = video;
    this.captionElement = caption;
    this.playButton = play;

    video.addEventListener('play', function () {
      self._state = 'playing';
      play.textContent = '\u275A\u275A';
      self._trigger('play');
    });
    video.addEventListener('pause', function () {
      // Browsers fire pause right before ended when a video runs out. Skipping it lets bound
      // callbacks get "end" without a "pause" first.
      if (video.ended) return;
      self._state = 'paused';
      play.textContent = '\u25B6';
      self._trigger('pause');
    });
    video.addEventListener('ended', function () {
      self._state = 'ended';
      play.textContent = '\u25B6';
      self._trigger('end');
    });
    video.addEventListener('timeupdate', function () {
      self._renderCaption();
      self._trigger('timechange', video.currentTime);
    });
    // Fires for each new source, so onHasData is also called after replaceWith.
    video.addEventListener('loadeddata', function () {
      self._hasData();
    });
    Wistia._elemBind[this.containerId + '-' + Date.now()] = { elem: container };
    window.wistiaEmbeds._bindings.initembed.push(function () {});
    this._load(videoId);
  }

  // Used by the constructor and by replaceWith. The id is stored before the manifest is fetched,
  // so hashedId() names the new video at once and a late answer can be told apart.
  Handle.prototype._load = function (videoId) {
    var self = this;
    this.videoId = videoId;
    this._state = 'beforeplay';
    note('load', videoId);
    loadManifest(videoId)
      .then(function (manifest) {
        // Manifests can arrive out of order. If A is requested and then B, the id is already B
        // when A arrives, and A is dropped. A removed handle has no player left to fill.
        if (self.removed || self.videoId !== videoId) return;
        self.manifest = manifest;
        self.video.src = new URL(manifest.mp4, base).href;
        Wistia._data.captions[videoId] = manifest.captions || [];
        // Runs for the first manifest only, so replacing the video does not call onReady again.
        // Entries queued after this point are served by processEntry.
        if (!self.ready) {
          self.ready = true;
          (waiting[self.containerId] || []).forEach(function (entry) {
            if (typeof entry.onReady === 'function') entry.onReady(self);
          });
          // The captions plugin arrives a little after the player itself.
          setTimeout(function () {
            // The handle may have been removed during the 150 ms.
            if (self.removed) return;
            self.plugin.captions = captionsPlugin(self);
            self._setCaptionTracks(manifest.captions || []);
          }, 150);
        } else if (self.plugin.captions) {
          self._setCaptionTracks(manifest.captions || []);
        }
      })
      .catch(function (error) {
        // Failed manifests end here, and so does an error thrown by an onReady callback; both are
        // only logged.
        note('error', String(error && error.message));
      });
  };

  // Copies the tracks into the plugin's shape, with the lines under hash.lines. A line's text may
  // be one string or a list: concat turns "Hi" into ["Hi"], so _renderCaption can join it either
  // way.
  Handle.prototype._setCaptionTracks = function (tracks) {
    var plugin = this.plugin.captions;
    if (!plugin) return;
    plugin.captions = tracks.map(function (track) {
      return {
        language: track.language,
        english_name: track.english_name,
        native_name: track.native_name,
        hash: { lines: (track.lines || []).map(function (l) { return { start: l.start, end: l.end, text: [].concat(l.text) }; }) },
      };
    });
    this._renderCaption();
  };

  Handle.prototype._hasData = function () {
    var self = this;
    (waiting[this.containerId] || []).forEach(function (entry) {
      if (typeof entry.onHasData === 'function') entry.onHasData(self);
    });
  };

  // A line covers its start but not its end: with lines from 0 to 2 and 2 to 4, the time 2 shows
  // only the second. If lines overlap, the first one wins. When the plugin is missing or off, or
  // no line fits, the empty text clears the caption.
  Handle.prototype._renderCaption = function () {
    var plugin = this.plugin.captions;
    var text = '';
    if (plugin && plugin.on && plugin.language) {
      var track = plugin.captions.filter(function (t) { return t.language === plugin.language; })[0];
      var now = this.video.currentTime;
      var line = track && track.hash.lines.filter(function (l) { return l.start <= now && now < l.end; })[0];
      text = line ? line.text.join(' ') : '';
    }
    this.captionElement.textContent = text;
  };

  Handle.prototype._trigger = function (name, value) {
    // Goes over a copy, so a callback that binds or unbinds does not change who is called in this
    // round.
    (this.bindings[name] || []).slice().forEach(function (cb) {
      try {
        cb(value);
      } catch (error) {
        // Thrown again from a timer, so the error still surfaces in the page while the remaining
        // callbacks run.
        setTimeout(function () { throw error; });
      }
    });
  };

  // Returns a function that undoes the binding. A callback bound twice is called twice, and a
  // single unbind drops both.
  Handle.prototype.bind = function (name, cb) {
    (this.bindings[name] = this.bindings[name] || []).push(cb);
    var self = this;
    return function () { self.unbind(name, cb); };
  };
  Handle.prototype.unbind = function (name, cb) {
    this.bindings[name] = (this.bindings[name] || []).filter(function (c) { return c !== cb; });
  };
  Handle.prototype.hashedId = function () { return this.videoId; };
  Handle.prototype.state = function () { return this._state; };
  Handle.prototype.time = function (seconds) {
    // Compared with undefined, so time(0) is a seek to the start and not a read. Only seeks are
    // logged.
    if (seconds === undefined) return this.video.currentTime;
    note('time', seconds);
    this.video.currentTime = seconds;
    return this;
  };
  Handle.prototype.play = function () {
    note('play', this.video.currentTime);
    var result = this.video.play();
    // The browser rejects this promise when it blocks autoplay or a pause interrupts the start;
    // the empty handler keeps that from becoming an unhandled rejection. The state changes only
    // with the play event.
    if (result && result.catch) result.catch(function () {});
    return this;
  };
  Handle.prototype.pause = function () {
    note('pause', this.video.currentTime);
    this.video.pause();
    return this;
  };
  // Before the metadata is loaded the video's duration is NaN, so the manifest's figure is used,
  // or else 0.
  Handle.prototype.duration = function () { return this.video.duration || (this.manifest && this.manifest.duration) || 0; };
  Handle.prototype.width = function () { return this.container.clientWidth; };
  Handle.prototype.height = function () { return this.container.clientHeight; };
  Handle.prototype.aspect = function () {
    var w = this.video.videoWidth;
    var h = this.video.videoHeight;
    // The video's sizes are 0 until its metadata is loaded; 16 / 9 stands in until then.
    return w && h ? w / h : 16 / 9;
  };
  // Changes the video but keeps the handle, its bindings and its elements. A call that names
  // another container does nothing except leave a line in the log.
  Handle.prototype.replaceWith = function (videoId, options) {
    note('replaceWith', videoId);
    if (options && options.container && options.container !== this.containerId) return this;
    this.video.pause();
    this._load(videoId);
    return this;
  };
  Handle.prototype.fullRemove = function () {
    note('fullRemove', this.videoId);
    // The manifest answer and the captions timer check this flag, so work still under way does not
    // touch the emptied container.
    this.removed = true;
    this.video.pause();
    this.video.removeAttribute('src');
    this.container.innerHTML = '';
    // With both entries gone, a later scan can build a new handle for the same id, and its
    // callbacks must be queued again.
    delete handles[this.containerId];
    delete waiting[this.containerId];
  };

  function processEntry(entry) {
    if (!entry || typeof entry !== 'object' || !entry.id) return;
    // Stored even when no embed exists yet, so it does not matter whether the entry or the element
    // comes first.
    (waiting[entry.id] = waiting[entry.id] || []).push(entry);
    var handle = handles[entry.id];
    if (handle && handle.ready) {
      // Called from a timer, so the callbacks do not run inside the app's own push. From
      // readyState 2 on the first data is already there and its event may be over, so onHasData is
      // called here; otherwise _hasData does it later.
      setTimeout(function () {
        if (typeof entry.onReady === 'function') entry.onReady(handle);
        if (handle.video.readyState >= 2 && typeof entry.onHasData === 'function') entry.onHasData(handle);
      });
    }
  }

  function scan() {
    var embeds = document.querySelectorAll('.wistia_embed');
    for (var i = 0; i < embeds.length; i++) {
      var el = embeds[i];
      // Building a player changes the page and so triggers another scan; skipping ids that have a
      // handle ends that cycle. Elements without an id are looked at again on the next change.
      if (!el.id || handles[el.id]) continue;
      var parsed = parseOptions(el.className || '');
      if (!parsed.videoId) continue;
      handles[el.id] = new Handle(el, parsed.videoId, parsed.options);
    }
  }

  // The page may have made the queue as a plain array before this script loaded; those entries are
  // processed first.
  var queue = (window._wq = window._wq || []);
  queue.forEach(processEntry);
  queue.push = function () {
    for (var i = 0; i < arguments.length; i++) processEntry(arguments[i]);
    // Uses the array's own method, since queue.push would call this function again. The entries
    // stay in the queue and the new length is returned, as with a normal push.
    return Array.prototype.push.apply(queue, arguments);
  };
  // Watches for added and removed nodes, not for attributes: a class set later on an existing
  // element is seen only at the next such change. The scan below covers what is already in the
  // page.
  new MutationObserver(scan).observe(document.documentElement, { childList: true, subtree: true });
  scan();
})();
