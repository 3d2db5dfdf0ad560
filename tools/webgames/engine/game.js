/* A small test game that speaks the app's whole command bridge. Its flow,
 * look and time reports come from game.json beside it. */
(function () {
  'use strict';
  var cfg = null;
  var state = { phase: 'loading', duration: 60, used: 0, score: 0, correct: 0, wrong: 0, omit: 0, questions: 0,
    attention: 0, paused: false, stage: 1, stageUsed: 0, tick: null, spawn: null, startedAt: 0, level: 1 };
  var $ = function (id) { return document.getElementById(id); };

  function send(cmd, params) {
    var msg = params === undefined ? { cmd: cmd } : { cmd: cmd, params: params };
    if (window.KelvoGame) window.KelvoGame.postMessage(JSON.stringify(msg));
  }
  function log(message) { send('weblog', { message: message, tag: 'testGame' }); }

  function reportsUsed() { return cfg.timeType === 'usedTimeByJs' || cfg.timeType === 'countingUiUsedTimeByJs'; }
  function reportsLeft() { return cfg.timeType === 'leftTimeByJs' || cfg.timeType === 'countingUiLeftTimeByJs'; }
  function stageLength() { return cfg.variant === 'stages' ? Math.max(1, Math.round(state.duration / 2)) : state.duration; }

  function showClock() {
    var left = Math.max(0, stageLength() - state.stageUsed);
    $('clock').textContent = Math.floor(left / 60) + ':' + ('0' + (left % 60)).slice(-2);
  }

  function reportTime() {
    if (reportsUsed()) send('onTimeChange', state.used);
    else if (reportsLeft()) send('onTimeChange', Math.max(0, state.duration - state.used));
  }

  function addScore(points) {
    state.score += points;
    $('score').textContent = String(state.score);
    send('onScoreChange', state.score);
  }

  function spawnTarget() {
    var field = $('field');
    var old = field.querySelector('.target');
    if (old) { old.remove(); state.omit++; }
    var t = document.createElement('button');
    t.className = 'target';
    t.type = 'button';
    t.setAttribute('aria-label', '胡萝卜');
    t.style.left = (15 + Math.random() * 70) + '%';
    t.style.top = (15 + Math.random() * 65) + '%';
    state.questions++;
    t.addEventListener('pointerdown', function () {
      if (state.phase !== 'playing' || state.paused) return;
      t.remove();
      state.correct++;
      addScore(1);
      send('onVibrate');
    });
    field.appendChild(t);
  }

  function moveHero() {
    var hero = $('hero');
    var a = Math.max(0, Math.min(100, state.attention));
    if (cfg.stage === 'desert') hero.style.bottom = (70 - a * 0.6) + 'vh';
    else hero.style.bottom = (8 + a * 0.6) + 'vh';
  }

  function everySecond() {
    if (state.phase !== 'playing' || state.paused) return;
    state.used++;
    state.stageUsed++;
    if (cfg.variant === 'tap') spawnTarget();
    else {
      state.questions++;
      if (state.attention >= 50) { state.correct++; addScore(2); } else state.wrong++;
      moveHero();
    }
    showClock();
    reportTime();
    if (state.stageUsed >= stageLength()) endStage();
  }

  function endStage() {
    if (cfg.variant === 'stages' && state.stage === 1) {
      state.phase = 'between';
      $('banner').textContent = '第一关完成！';
      $('banner').hidden = false;
      send('onStageFinish', { stage: 1 });
      return;
    }
    finish();
  }

  function finish() {
    state.phase = 'done';
    clearInterval(state.tick);
    var field = $('field');
    var left = field.querySelector('.target');
    if (left) { left.remove(); state.omit++; }
    $('banner').textContent = '完成！得分 ' + state.score;
    $('banner').hidden = false;
    send('onFinish', {
      score: state.score, correctCount: state.correct, wrongCount: state.wrong, omitNumber: state.omit,
      questionCount: state.questions, avgReactionTime: 650, maxLv: state.level, level: state.level,
      completeDuration: state.used, extra: { game: cfg.identifier, stages: cfg.variant === 'stages' ? 2 : 1 }
    });
  }

  function play() {
    if (state.phase === 'playing') return;
    state.phase = 'playing';
    $('tutorial').hidden = true;
    $('banner').hidden = true;
    showClock();
    clearInterval(state.tick);
    state.tick = setInterval(everySecond, 1000);
    if (cfg.variant === 'tap') spawnTarget();
    log('play ' + cfg.identifier + ' duration=' + state.duration);
  }

  function takeInfo(info) {
    if (info && typeof info.duration === 'number' && info.duration > 0) state.duration = info.duration;
    if (info && typeof info.lvFrom === 'number') state.level = info.lvFrom;
  }

  var handlers = {
    showTutorial: function () {
      state.phase = 'tutorial';
      $('tutorial-text').textContent = cfg.variant === 'tap' ? '点一点出现的胡萝卜，点得越多分越高！' : '集中注意力，让小熊动起来！';
      $('tutorial').hidden = false;
    },
    stopTutorial: function () { $('tutorial').hidden = true; state.phase = 'ready'; },
    startGame: function (params) { takeInfo(params); if (cfg.flow !== 'express') play(); },
    onReady: function () { play(); },
    onGetGameInfo: function (params) {
      takeInfo(params);
      if (cfg.flow === 'selfStart') { send('onStart'); play(); }
      else if (cfg.flow === 'express') send('startCountDown');
    },
    onGetUserInfo: function () {},
    onAttention: function (value) {
      state.attention = Number(value) || 0;
      $('attention').textContent = '专注 ' + Math.round(state.attention);
    },
    pauseGame: function () { state.paused = true; },
    resumeGame: function () { state.paused = false; },
    setSoundVolume: function (v) { state.volume = v; },
    startStage: function (params) {
      state.stage = (params && params.stage) || 2;
      state.stageUsed = 0;
      state.phase = 'ready';
      play();
    },
    didHaveMemoryPressure: function () { log('memory pressure'); }
  };

  window.onReceivedAppMessage = function (text) {
    var msg;
    try { msg = JSON.parse(text); } catch { return; }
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
    document.body.classList.add(c.variant);
    if (c.stage) document.body.classList.add(c.stage);
    document.title = c.title || c.identifier;
    state.phase = 'ready';
    send('onLoaded');
    if (c.flow !== 'modern') send('getGameInfo');
  });
})();
