/*
 * Offline stand-in for the video platform's IFrame Player API: the part the
 * interview page uses (the ready callback, YT.Player with videoId,
 * playerVars and events, playVideo) and the usual controls around it. It
 * plays the stack's own clips, fetched from the folder this script came from.
 */
(function () {
  'use strict';
  // Loaded again into the same window: announce readiness again, as the
  // page that loaded it waits for that.
  if (window.YT && window.YT.Player && window.YT.stack) {
    setTimeout(announce, 0);
    return;
  }

  // document.currentScript is set only while the script tag itself is running, so it is read here
  // and not in a callback. Without it, the last matching script tag is taken.
  var script = document.currentScript;
  if (!script) {
    var all = document.getElementsByTagName('script');
    for (var i = all.length - 1; i >= 0; i--) {
      if (/\/player\/iframe_api(\.js)?(\?|$)/.test(all[i].src)) {
        script = all[i];
        break;
      }
    }
  }
  // A src ending in /player/iframe_api.js?x=1 is cut to end in /player/. The closing slash must
  // stay, because 'videos/' and 'embed/' are appended directly.
  var base =
    script && script.src ? script.src.replace(/iframe_api(\.js)?(\?.*)?$/, '') : '/player/';

  var State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  // 640 and "640" both give "640px", "50%" passes unchanged, and undefined, null or '' gives the
  // fallback.
  function size(value, fallback) {
    if (value === undefined || value === null || value === '') return fallback;
    return typeof value === 'number' || /^\d+$/.test(String(value)) ? value + 'px' : String(value);
  }

  // Swaps the target element for a video that takes over its id and class, so later lookups by
  // that id find the video. The target must be in a parent node. The fields are set before
  // addEventListener and cueVideoById run, since both use them.
  function Player(target, options) {
    var self = this;
    options = options || {};
    var vars = options.playerVars || {};
    var events = options.events || {};
    var host = typeof target === 'string' ? document.getElementById(target) : target;
    if (!host) throw new Error('YT.Player: no element ' + target);

    var video = document.createElement('video');
    video.id = host.id;
    video.className = host.className;
    video.style.width = size(options.width, '640px');
    video.style.height = size(options.height, '360px');
    video.style.background = '#000';
    video.style.display = 'block';
    // Browsers only start a video by itself when it is muted; the clips are silent.
    video.muted = true;
    video.setAttribute('muted', '');
    video.playsInline = vars.playsinline === undefined ? true : !!vars.playsinline;
    if (video.playsInline) video.setAttribute('playsinline', '');
    video.controls = vars.controls === undefined || !!vars.controls;
    video.loop = !!vars.loop;
    video.preload = 'auto';
    host.parentNode.replaceChild(video, host);

    this._video = video;
    this._state = State.UNSTARTED;
    this._listeners = {};
    this._videoId = '';
    ['onReady', 'onStateChange', 'onError'].forEach(function (name) {
      if (typeof events[name] === 'function') self.addEventListener(name, events[name]);
    });

    // Repeated states are dropped, so listeners hear changes only. cueVideoById writes _state
    // directly and therefore emits no onStateChange.
    function setState(state) {
      if (self._state === state) return;
      self._state = state;
      self._emit('onStateChange', state);
    }
    video.addEventListener('playing', function () {
      setState(State.PLAYING);
    });
    video.addEventListener('pause', function () {
      // At the end of a clip the browser fires pause just before ended, with video.ended already
      // true. The check keeps a stray PAUSED from preceding ENDED.
      if (!video.ended) setState(State.PAUSED);
    });
    video.addEventListener('waiting', function () {
      setState(State.BUFFERING);
    });
    video.addEventListener('ended', function () {
      setState(State.ENDED);
    });
    video.addEventListener('error', function () {
      // 100: the video was not found, as the real player reports it.
      self._emit('onError', video.error && video.error.code === 4 ? 100 : 5);
    });

    if (options.videoId) this.cueVideoById(options.videoId);
    // The delay lets the caller store the new Player before onReady runs. The clip is cued first,
    // so autoplay has a source.
    setTimeout(function () {
      self._emit('onReady', null);
      if (vars.autoplay) self.playVideo();
    }, 0);
  }

  // A listener's exception is rethrown from a timer, so it still surfaces as an uncaught error but
  // stops neither the remaining listeners nor the caller. A listener removed during a round is
  // still called in it, because removal builds a new array.
  Player.prototype._emit = function (name, data) {
    var list = this._listeners[name] || [];
    for (var i = 0; i < list.length; i++) {
      try {
        list[i]({ target: this, data: data });
      } catch (e) {
        setTimeout(function () {
          throw e;
        }, 0);
      }
    }
  };
  Player.prototype.addEventListener = function (name, fn) {
    (this._listeners[name] = this._listeners[name] || []).push(fn);
  };
  Player.prototype.removeEventListener = function (name, fn) {
    this._listeners[name] = (this._listeners[name] || []).filter(function (f) {
      return f !== fn;
    });
  };
  // Takes an id or an object with a videoId. Encoding keeps the id one path segment: "a/b" becomes
  // "a%2Fb".
  Player.prototype.cueVideoById = function (id) {
    this._videoId = String(id && id.videoId ? id.videoId : id);
    this._video.src = base + 'videos/' + encodeURIComponent(this._videoId);
    this._state = State.CUED;
  };
  Player.prototype.loadVideoById = function (id) {
    this.cueVideoById(id);
    this.playVideo();
  };
  Player.prototype.playVideo = function () {
    var video = this._video;
    var started = video.play();
    // Older browsers return nothing from play(). When the promise is rejected, playback is retried
    // once, muted, and a second refusal is ignored.
    if (started && started.catch) {
      started.catch(function () {
        video.muted = true;
        video.play().catch(function () {});
      });
    }
  };
  Player.prototype.pauseVideo = function () {
    this._video.pause();
  };
  Player.prototype.stopVideo = function () {
    this._video.pause();
    this._video.currentTime = 0;
    this._state = State.CUED;
  };
  Player.prototype.seekTo = function (seconds) {
    this._video.currentTime = Number(seconds) || 0;
  };
  Player.prototype.mute = function () {
    this._video.muted = true;
  };
  Player.prototype.unMute = function () {
    this._video.muted = false;
  };
  Player.prototype.isMuted = function () {
    return this._video.muted;
  };
  // Maps 0–100 to the element's 0–1 and clamps: 150 gives 1. getVolume rounds because 0.29 * 100
  // falls just below 29.
  Player.prototype.setVolume = function (v) {
    this._video.volume = Math.max(0, Math.min(100, Number(v))) / 100;
  };
  Player.prototype.getVolume = function () {
    return Math.round(this._video.volume * 100);
  };
  Player.prototype.getPlayerState = function () {
    return this._state;
  };
  Player.prototype.getCurrentTime = function () {
    return this._video.currentTime;
  };
  Player.prototype.getDuration = function () {
    // The duration is NaN until the metadata has loaded; callers get 0 instead.
    return isFinite(this._video.duration) ? this._video.duration : 0;
  };
  Player.prototype.getVideoUrl = function () {
    return base + 'embed/' + encodeURIComponent(this._videoId);
  };
  Player.prototype.getVideoData = function () {
    return { video_id: this._videoId, title: '' };
  };
  Player.prototype.getIframe = function () {
    return this._video;
  };
  Player.prototype.setSize = function (w, h) {
    // The current style is the fallback, so setSize(800) leaves the height alone.
    this._video.style.width = size(w, this._video.style.width);
    this._video.style.height = size(h, this._video.style.height);
  };
  Player.prototype.destroy = function () {
    this._video.pause();
    this._video.removeAttribute('src');
    if (this._video.parentNode) this._video.parentNode.removeChild(this._video);
    // The pause event from the call above arrives later; emptying the listeners keeps it from
    // reaching the page.
    this._listeners = {};
  };

  window.YT = { Player: Player, PlayerState: State, loaded: 1, stack: true };

  // Announced after the current script ends, as the real loader does.
  setTimeout(announce, 0);

  function announce() {
    // Looked up when the timer fires, so a callback defined later in the same script run still
    // counts. Only the first one found is called.
    var ready = window.onYouTubeIframeAPIReady || window.onYouTubePlayerAPIReady;
    if (typeof ready === 'function') ready();
  }
})();
