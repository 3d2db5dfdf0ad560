/* A small test game that speaks the app's whole command bridge. Its flow,
 * look and time reports come from game.json beside it; how it plays comes
 * from the play files beside it (tap, reveal, fly, row, sea, desert). */
(function () {
  'use strict';
  var TG = window.TG;
  var cfg = null;
  // Times are in seconds. `used` runs across both stages, while `stageUsed` starts again with the
  // second. The phase goes from loading to ready, perhaps through tutorial, then playing and done;
  // a staged game passes through between after its first stage.
  var state = { phase: 'loading', duration: 60, used: 0, score: 0, stage: 1, stageUsed: 0, tick: null,
    attention: 0, paused: false, level: 1, lastFrame: 0 };
  // Play files get this same object as g.counts and add to it directly, so it must be changed in
  // place and not replaced.
  var counts = { correct: 0, wrong: 0, omit: 0, questions: 0, reactions: [] };
  var $ = function (id) { return document.getElementById(id); };

  /* Theme name → how it plays, its pictures and its tutorial line. */
  var THEMES = {
    carrot: { play: 'tap', pics: ['carrot'], ground: [80, 10], tip: '点一点出现的胡萝卜，点得越多分越高！' },
    fruit: { play: 'tap', pics: ['watermelon', 'orange', 'apple'], cut: true, tip: '点一点出现的水果，点得越多分越高！' },
    bubble: { play: 'tap', pics: ['bubble', 'star'], tip: '点一点出现的星星，点得越多分越高！' },
    mole: { play: 'tap', pics: ['mouse'], holes: true, tip: '点一点出现的小老鼠，点得越多分越高！' },
    flower: { play: 'tap', pics: ['flower'], ground: [74, 16], tip: '点一点出现的花，点得越多分越高！' },
    numbers: { play: 'order', tip: '按数字从小到大点一点！' },
    reveal: { play: 'reveal', tip: '集中注意力拉开幕布，猜猜我是谁？' },
    balloon: { play: 'fly', pics: ['balloon'], pickup: 'star', tip: '集中注意力，让气球飞高，收集星星！' },
    plane: { play: 'fly', pics: ['plane'], pickup: 'ufo', tip: '集中注意力，让飞机飞高，撞掉外星飞船！' },
    submarine: { play: 'fly', pics: ['submarine'], pickup: 'pearl', dive: true, tip: '集中注意力，让潜水艇潜到深海，收集珍珠！' },
    boat: { play: 'row', pics: ['boat'], tip: '集中注意力，小船划得越快！' },
    sea: { play: 'sea', tip: '点一点宝贝，别碰水母和河豚！' },
    desert: { play: 'desert', tip: '点一点水和宝石，别碰仙人掌和蝎子！' }
  };
  var theme = THEMES.carrot;
  var play = null;

  // Without params the key is left out altogether, while 0 is still sent. With no KelvoGame
  // channel on the page, messages are dropped silently.
  function send(cmd, params) {
    var msg = params === undefined ? { cmd: cmd } : { cmd: cmd, params: params };
    if (window.KelvoGame) window.KelvoGame.postMessage(JSON.stringify(msg));
  }
  function log(message) { send('weblog', { message: message, tag: 'testGame' }); }

  function reportsUsed() { return cfg.timeType === 'usedTimeByJs' || cfg.timeType === 'countingUiUsedTimeByJs'; }
  function reportsLeft() { return cfg.timeType === 'leftTimeByJs' || cfg.timeType === 'countingUiLeftTimeByJs'; }
  function staged() { return cfg.variant === 'stages'; }
  /** The course's duration split in two for the assessments: the first stage takes the first half. */
  function stageLength() {
    // The second stage takes the remainder, so no second is lost: 61 splits into 30 and 31. Each
    // stage lasts at least one second.
    if (!staged()) return state.duration;
    var first = Math.max(1, Math.floor(state.duration / 2));
    return state.stage === 1 ? first : Math.max(1, state.duration - first);
  }

  function reportTime() {
    if (reportsUsed()) send('onTimeChange', state.used);
    else if (reportsLeft()) send('onTimeChange', Math.max(0, state.duration - state.used));
  }

  /** What the play files reach of the game. */
  var g = {
    $: $,
    art: TG.art,
    counts: counts,
    // Getters, so play files see the current value each time they ask. The stage and its time left
    // change while a play object lives.
    get theme() { return theme; },
    get cfg() { return cfg; },
    get stage() { return state.stage; },
    get stageLeft() { return stageLength() - state.stageUsed; },
    playing: function () { return state.phase === 'playing' && !state.paused; },
    attention: function () { return Math.max(0, Math.min(100, state.attention)); },
    now: function () { return performance.now(); },
    // Adds points but reports the new total to the app, not the step.
    addScore: function (points) {
      state.score += points;
      $('score').textContent = String(state.score);
      send('onScoreChange', state.score);
    },
    reaction: function (ms) { counts.reactions.push(Math.max(0, Math.round(ms))); },
    vibrate: function () { send('onVibrate'); },
    /** A sprite element of a picture, placed by its centre: left in % of the width, top in % of the height. */
    sprite: function (pic, cls, x, y, tag) {
      var el = document.createElement(tag || 'div');
      if (tag === 'button') el.type = 'button';
      el.className = 'sprite ' + pic + (cls ? ' ' + cls : '');
      el.setAttribute('aria-label', pic);
      el.innerHTML = TG.art[pic];
      g.place(el, x, y);
      return el;
    },
    place: function (el, x, y) { el.style.left = x + '%'; el.style.top = y + '%'; },
    /** A short word over the scene ("答对了！"), gone after `ms`. */
    pop: function (text, x, y, cls) {
      var el = document.createElement('div');
      el.className = 'pop' + (cls ? ' ' + cls : '');
      el.textContent = text;
      g.place(el, x, y);
      $('field').appendChild(el);
      setTimeout(function () { el.remove(); }, 900);
    },
    /** Calls `fn` on a press of `el` while the game plays. */
    onTap: function (el, fn) {
      el.addEventListener('pointerdown', function (e) {
        // Keeps the press from the field below, where the sea and desert hunts count it as a tap
        // on an empty spot. This holds even when the game is not playing.
        e.stopPropagation();
        if (g.playing()) fn(e);
      });
    }
  };

  // Mean in whole milliseconds, or 0 when nothing was tapped: 400 and 501 give 451.
  function avgReaction() {
    var r = counts.reactions;
    if (!r.length) return 0;
    return Math.round(r.reduce(function (s, x) { return s + x; }, 0) / r.length);
  }

  function everySecond() {
    // The interval keeps running through a pause and between stages; this check is what stops the
    // clock.
    if (!g.playing()) return;
    state.used++;
    state.stageUsed++;
    // The play scores its second before the stage can end, so the last second still counts and its
    // time report goes out before onStageFinish or onFinish.
    play.second();
    reportTime();
    if (state.stageUsed >= stageLength()) endStage();
  }

  function frame(t) {
    // A step is capped at 100 ms, so things don't leap after the page was hidden. lastFrame also
    // moves on during a pause, so resuming causes no jump either.
    var dt = state.lastFrame ? Math.min(100, t - state.lastFrame) : 16;
    state.lastFrame = t;
    if (g.playing() && play.frame) play.frame(dt);
    requestAnimationFrame(frame);
  }

  function showStage() {
    $('stage-label').textContent = staged() ? (state.stage === 1 ? '第一关 · ' + play.names[0] : '第二关 · ' + play.names[1]) : '';
    document.body.dataset.stage = String(state.stage);
  }

  function endStage() {
    if (staged() && state.stage === 1) {
      // Leaving the playing phase halts the clock and the play's frames until the app sends
      // startStage.
      state.phase = 'between';
      document.body.dataset.phase = 'between';
      play.stop();
      send('onStageFinish', { stage: 1 });
      return;
    }
    finish();
  }

  /** The end: the scene stands still and the app's finish dialog takes over; the game draws no end screen of its own. */
  function finish() {
    state.phase = 'done';
    clearInterval(state.tick);
    // Stop comes before the result because it may still add omissions for things left on the
    // scene.
    play.stop();
    document.body.dataset.phase = 'done';
    // Must run before the map is built: the sea and desert results write questions and wrong into
    // counts, which the map then reads.
    var own = play.result ? play.result() : {};
    var map = {
      score: state.score, correctCount: counts.correct, wrongCount: counts.wrong, omitNumber: counts.omit,
      questionCount: counts.questions, avgReactionTime: avgReaction(), maxLv: state.level, level: state.level,
      completeDuration: state.used, extra: { game: cfg.identifier, stages: staged() ? 2 : 1 }
    };
    // The play's values override the common ones, but `extra` is merged key by key so that game
    // and stages survive.
    Object.keys(own).forEach(function (k) {
      if (k === 'extra') Object.keys(own.extra).forEach(function (e) { map.extra[e] = own.extra[e]; });
      else map[k] = own[k];
    });
    send('onFinish', map);
  }

  function start() {
    // The app may send both startGame and onReady; the second must not restart a running play.
    if (state.phase === 'playing') return;
    state.phase = 'playing';
    document.body.dataset.phase = 'playing';
    $('tutorial').hidden = true;
    showStage();
    // The first stage's interval is still alive when the second starts. Without this, two would
    // count and time would run double.
    clearInterval(state.tick);
    state.tick = setInterval(everySecond, 1000);
    play.start(state.stage);
    log('play ' + cfg.identifier + ' duration=' + state.duration + (staged() ? ' stage=' + state.stage : ''));
  }

  // Missing, mistyped or non-positive durations leave the current value alone, so a partial
  // message is harmless.
  function takeInfo(info) {
    if (info && typeof info.duration === 'number' && info.duration > 0) state.duration = info.duration;
    if (info && typeof info.lvFrom === 'number') state.level = info.lvFrom;
  }

  var handlers = {
    showTutorial: function () {
      state.phase = 'tutorial';
      $('tutorial-text').textContent = theme.tip;
      $('tutorial').hidden = false;
    },
    stopTutorial: function () { $('tutorial').hidden = true; state.phase = 'ready'; },
    // In the express flow this only takes the info. Play begins with onReady, after the game has
    // asked for the countdown.
    startGame: function (params) { takeInfo(params); if (cfg.flow !== 'express') start(); },
    onReady: function () { start(); },
    onGetGameInfo: function (params) {
      takeInfo(params);
      if (cfg.flow === 'selfStart') { send('onStart'); start(); }
      else if (cfg.flow === 'express') send('startCountDown');
    },
    onGetUserInfo: function () {},
    onAttention: function (value) {
      // Anything that is not a number counts as 0. The raw value is kept here, and g.attention()
      // limits it to 0..100 for the play files.
      state.attention = Number(value) || 0;
      $('attention').textContent = '专注 ' + Math.round(state.attention);
    },
    pauseGame: function () { state.paused = true; },
    resumeGame: function () { state.paused = false; },
    setSoundVolume: function (v) { state.volume = v; },
    startStage: function (params) {
      // Only a game waiting between stages moves on, so a repeated or early message cannot reset
      // the stage clock.
      if (state.phase !== 'between') return;
      state.stage = (params && params.stage) || 2;
      state.stageUsed = 0;
      state.phase = 'ready';
      start();
    },
    didHaveMemoryPressure: function () { log('memory pressure'); }
  };

  window.onReceivedAppMessage = function (text) {
    var msg;
    try { msg = JSON.parse(text); } catch { return; }
    // Commands that arrive before game.json is loaded are dropped, since the handlers read cfg and
    // play.
    if (!msg || typeof msg.cmd !== 'string' || !cfg) return;
    var fn = handlers[msg.cmd];
    if (fn) fn(msg.params);
  };

  $('tutorial-done').addEventListener('click', function () {
    $('tutorial').hidden = true;
    state.phase = 'ready';
    send('onFinishTutorial');
  });

  fetch('game.json').then(function (r) { return r.json(); }).then(function (c) {
    cfg = c;
    // A known theme wins, then the stage name, then carrot for the tap variant and balloon for the
    // rest.
    var name = THEMES[c.theme] ? c.theme : c.stage || (c.variant === 'tap' ? 'carrot' : 'balloon');
    theme = THEMES[name];
    // Default for assessments, 150 seconds a stage, until the app sends its own duration.
    if (c.variant === 'stages') state.duration = 300;
    document.body.classList.add(c.variant);
    document.body.classList.add('theme-' + name);
    if (c.stage) document.body.classList.add(c.stage);
    document.title = c.title || c.identifier;
    // The play must exist before the frame loop starts and before onLoaded goes out, because the
    // app's answer may start it at once.
    play = TG.plays[theme.play](g);
    state.phase = 'ready';
    requestAnimationFrame(frame);
    send('onLoaded');
    if (c.flow !== 'modern') send('getGameInfo');
  });
})();
