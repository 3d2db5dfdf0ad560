/* A small test game that speaks the app's whole command bridge. Its flow,
 * look and time reports come from game.json beside it. */
(function () {
  'use strict';
  // Stays null until game.json has loaded. The functions below read it without checking, so
  // onReceivedAppMessage drops every command that comes earlier.
  var cfg = null;
  // The phase goes from loading to ready, perhaps through tutorial, then to playing and done, with
  // between as the wait after the first of two stages. Seconds and taps count only while it is
  // playing and paused is false. used runs over the whole game, while stageUsed starts again with
  // each stage.
  var state = { phase: 'loading', duration: 60, used: 0, score: 0, correct: 0, wrong: 0, omit: 0, questions: 0,
    attention: 0, paused: false, stage: 1, stageUsed: 0, coins: 0, gotCoins: 0, tick: null, spawn: null, startedAt: 0, level: 1 };
  var $ = function (id) { return document.getElementById(id); };

  /* Flat drawings of each theme: what is tapped, and what attention moves. */
  var svg = function (body, box) { return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="' + (box || '0 0 100 100') + '">' + body + '</svg>'; };
  // The keys are the names used in the pics lists of THEMES. spawnTarget also puts the key on the
  // button as a class and as its label, so a renamed key has to change in those lists and in any
  // styles that use it.
  var SPRITES = {
    carrot: svg('<path d="M50 96C38 70 30 44 34 30h32c4 14-4 40-16 66z" fill="#FF8A3D"/><path d="M40 44h10M44 60h8M46 74h6" stroke="#E86A1E" stroke-width="3" stroke-linecap="round"/><path d="M50 30C40 20 38 8 44 4c4 8 6 14 6 26 0-12 2-18 6-26 6 4 4 16-6 26z" fill="#4CBB5C"/>'),
    watermelon: svg('<path d="M8 40a42 42 0 0 0 84 0z" fill="#3FA34D"/><path d="M14 40a36 36 0 0 0 72 0z" fill="#fff"/><path d="M18 40a32 32 0 0 0 64 0z" fill="#FF5A6A"/><g fill="#3D405B"><ellipse cx="36" cy="52" rx="3" ry="4"/><ellipse cx="50" cy="60" rx="3" ry="4"/><ellipse cx="64" cy="52" rx="3" ry="4"/></g>', '0 0 100 80'),
    orange: svg('<circle cx="50" cy="54" r="38" fill="#FFA62B"/><circle cx="38" cy="42" r="8" fill="#FFC766"/><path d="M50 16c0-8 6-12 14-12-2 8-6 12-14 12z" fill="#4CBB5C"/>'),
    apple: svg('<path d="M50 28c-16-10-42-4-40 26 2 26 22 44 40 36 18 8 38-10 40-36 2-30-24-36-40-26z" fill="#FF5A5A"/><path d="M50 28c0-10 4-18 10-22" stroke="#8D5B3A" stroke-width="5" fill="none" stroke-linecap="round"/><ellipse cx="32" cy="44" rx="6" ry="10" fill="#FF8A8A"/>'),
    bubble: svg('<circle cx="50" cy="50" r="44" fill="#BDF0FF" fill-opacity=".55" stroke="#fff" stroke-width="4"/><path d="M28 36a26 26 0 0 1 18-14" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>'),
    star: svg('<path d="M50 6l13 28 30 3-23 20 7 30-27-16-27 16 7-30L7 37l30-3z" fill="#FFD23F" stroke="#FFB020" stroke-width="4" stroke-linejoin="round"/><circle cx="40" cy="48" r="4" fill="#3D405B"/><circle cx="60" cy="48" r="4" fill="#3D405B"/><path d="M42 60q8 6 16 0" stroke="#3D405B" stroke-width="3" fill="none" stroke-linecap="round"/>'),
    mouse: svg('<circle cx="26" cy="30" r="16" fill="#B9B3C9"/><circle cx="74" cy="30" r="16" fill="#B9B3C9"/><circle cx="26" cy="30" r="9" fill="#FFB3C1"/><circle cx="74" cy="30" r="9" fill="#FFB3C1"/><ellipse cx="50" cy="60" rx="34" ry="30" fill="#CFC9DD"/><circle cx="38" cy="54" r="5" fill="#3D405B"/><circle cx="62" cy="54" r="5" fill="#3D405B"/><circle cx="50" cy="68" r="6" fill="#FF7A8A"/><path d="M30 70l-18-4M30 74l-18 4M70 70l18-4M70 74l18 4" stroke="#8A8499" stroke-width="2"/>'),
    flower: svg('<g fill="#FF8FB1"><circle cx="50" cy="24" r="16"/><circle cx="74" cy="44" r="16"/><circle cx="64" cy="72" r="16"/><circle cx="36" cy="72" r="16"/><circle cx="26" cy="44" r="16"/></g><circle cx="50" cy="50" r="14" fill="#FFD23F"/>'),
    balloon: svg('<ellipse cx="50" cy="40" rx="30" ry="36" fill="#FF5A6A"/><ellipse cx="40" cy="28" rx="7" ry="11" fill="#FF9AA5"/><path d="M46 76h8l-4 6z" fill="#E0404F"/><path d="M50 82c-6 8 6 10 0 18" stroke="#8A8499" stroke-width="2" fill="none"/><rect x="40" y="100" width="20" height="14" rx="3" fill="#C98A4B"/>', '0 0 100 116'),
    plane: svg('<path d="M8 50q0-10 14-10h54l16 10-16 10H22Q8 60 8 50z" fill="#5B8CFF"/><path d="M40 40l10-26h10l-4 26zM40 60l10 26h10l-4-26zM12 42l4-16h8l4 14z" fill="#8AB0FF"/><circle cx="70" cy="50" r="5" fill="#fff"/><circle cx="56" cy="50" r="5" fill="#fff"/>'),
    boat: svg('<path d="M8 62h84l-12 22H22z" fill="#FF8A3D"/><path d="M50 8v52H18z" fill="#fff"/><path d="M54 14v46h28z" fill="#FFD23F"/><path d="M50 8v54" stroke="#8D5B3A" stroke-width="4"/>'),
    submarine: svg('<rect x="8" y="38" width="76" height="36" rx="18" fill="#FFD23F"/><rect x="36" y="22" width="22" height="20" rx="6" fill="#FFB020"/><path d="M46 22v-12h10" stroke="#8A8499" stroke-width="4" fill="none"/><g fill="#6CC7FF" stroke="#fff" stroke-width="3"><circle cx="30" cy="56" r="7"/><circle cx="50" cy="56" r="7"/><circle cx="70" cy="56" r="7"/></g><path d="M84 48l10-8v32l-10-8z" fill="#FFB020"/>'),
    bear: svg('<circle cx="24" cy="24" r="14" fill="#8D6E63"/><circle cx="76" cy="24" r="14" fill="#8D6E63"/><circle cx="50" cy="56" r="40" fill="#A1887F"/><ellipse cx="50" cy="68" rx="18" ry="13" fill="#D7CCC8"/><circle cx="36" cy="50" r="5" fill="#3D405B"/><circle cx="64" cy="50" r="5" fill="#3D405B"/><ellipse cx="50" cy="62" rx="7" ry="5" fill="#3D405B"/>'),
    owl: svg('<ellipse cx="50" cy="56" rx="36" ry="40" fill="#8E6CEF"/><circle cx="35" cy="44" r="14" fill="#fff"/><circle cx="65" cy="44" r="14" fill="#fff"/><circle cx="35" cy="44" r="6" fill="#3D405B"/><circle cx="65" cy="44" r="6" fill="#3D405B"/><path d="M44 58l6 8 6-8z" fill="#FFB020"/><path d="M20 20l10 12M80 20L70 32" stroke="#8E6CEF" stroke-width="8" stroke-linecap="round"/>')
  };
  /* Theme name → how it plays (tap, order, reveal, rise, bear) and its pictures. */
  var THEMES = {
    carrot: { play: 'tap', pics: ['carrot'], tip: '点一点出现的胡萝卜，点得越多分越高！' },
    fruit: { play: 'tap', pics: ['watermelon', 'orange', 'apple'], cut: true, tip: '点一点出现的水果，点得越多分越高！' },
    bubble: { play: 'tap', pics: ['bubble', 'star'], tip: '点一点出现的星星，点得越多分越高！' },
    mole: { play: 'tap', pics: ['mouse'], holes: true, tip: '点一点出现的小老鼠，点得越多分越高！' },
    flower: { play: 'tap', pics: ['flower'], tip: '点一点出现的花，点得越多分越高！' },
    numbers: { play: 'order', tip: '按数字从小到大点一点！' },
    reveal: { play: 'reveal', pics: ['owl'], tip: '集中注意力，猜猜我是谁？' },
    balloon: { play: 'rise', pics: ['balloon'], tip: '集中注意力，让气球飞起来！' },
    plane: { play: 'rise', pics: ['plane'], tip: '集中注意力，让飞机飞起来！' },
    boat: { play: 'rise', pics: ['boat'], tip: '集中注意力，让它动起来！' },
    submarine: { play: 'rise', pics: ['submarine'], tip: '集中注意力，让它动起来！' },
    bear: { play: 'rise', pics: ['bear'], tip: '集中注意力，让小熊动起来！' }
  };
  var theme = THEMES.carrot;

  // params is left out of the message when undefined, so commands such as onVibrate carry only
  // cmd. Without a KelvoGame object the message is dropped and the game still runs.
  function send(cmd, params) {
    var msg = params === undefined ? { cmd: cmd } : { cmd: cmd, params: params };
    if (window.KelvoGame) window.KelvoGame.postMessage(JSON.stringify(msg));
  }
  function log(message) { send('weblog', { message: message, tag: 'testGame' }); }

  // timeType decides whether the app is told the time used or the time left. With any other value
  // neither test holds and reportTime sends nothing.
  function reportsUsed() { return cfg.timeType === 'usedTimeByJs' || cfg.timeType === 'countingUiUsedTimeByJs'; }
  function reportsLeft() { return cfg.timeType === 'leftTimeByJs' || cfg.timeType === 'countingUiLeftTimeByJs'; }
  // Two-stage games split the duration into equal rounded halves of at least one second. A
  // duration of 60 gives 30 and 30, while 45 gives 23 and 23, so the whole game then lasts 46
  // seconds.
  function stageLength() { return cfg.variant === 'stages' ? Math.max(1, Math.round(state.duration / 2)) : state.duration; }

  function showClock() {
    var left = Math.max(0, stageLength() - state.stageUsed);
    // The leading zero is cut off again when the seconds have two digits: 65 seconds left shows
    // 1:05, and 72 shows 1:12.
    $('clock').textContent = Math.floor(left / 60) + ':' + ('0' + (left % 60)).slice(-2);
  }

  // Counts over the whole game, not the stage, unlike the clock on the page. The floor of 0
  // matters when rounded stages add up to more than the duration: 46 seconds used of 45 reports 0
  // left.
  function reportTime() {
    if (reportsUsed()) send('onTimeChange', state.used);
    else if (reportsLeft()) send('onTimeChange', Math.max(0, state.duration - state.used));
  }

  // The app receives the new total, not the points just added.
  function addScore(points) {
    state.score += points;
    $('score').textContent = String(state.score);
    send('onScoreChange', state.score);
  }

  // Keeps at most one target in the field. One still there when the next is due was not tapped in
  // time and counts as omitted.
  function spawnTarget() {
    var field = $('field');
    if (theme.play === 'order') return;
    var old = field.querySelector('.target');
    if (old) { old.remove(); state.omit++; }
    var t = document.createElement('button');
    // The count of questions so far picks the picture, so the fruit theme goes watermelon, orange,
    // apple and then watermelon again. The count goes up only after this, which makes the first
    // target use the first picture.
    var pic = theme.pics[state.questions % theme.pics.length];
    t.className = 'sprite target ' + pic;
    t.type = 'button';
    t.setAttribute('aria-label', pic);
    t.innerHTML = SPRITES[pic];
    if (theme.holes) {
      // Six holes stand in three columns and two rows. Hole 4 is column 1 of row 1, which puts the
      // target at 50% from the left and 73% from the top.
      var hole = Math.floor(Math.random() * 6);
      t.style.left = (20 + (hole % 3) * 30) + '%';
      t.style.top = (35 + Math.floor(hole / 3) * 38) + '%';
    } else {
      t.style.left = (15 + Math.random() * 70) + '%';
      t.style.top = (20 + Math.random() * 60) + '%';
    }
    state.questions++;
    t.addEventListener('pointerdown', function () {
      if (state.phase !== 'playing' || state.paused) return;
      // The class goes first because a cut piece stays in the field for another 400 ms. With the
      // class still on it, the next spawnTarget or finish would count it as omitted.
      t.classList.remove('target');
      if (theme.cut) { t.classList.add('cut'); setTimeout(function () { t.remove(); }, 400); } else t.remove();
      state.correct++;
      addScore(1);
      send('onVibrate');
    });
    field.appendChild(t);
  }

  /** The numbers game: nine tiles in a shuffled grid, tapped in order; the next one is the target. */
  function dealNumbers() {
    var field = $('field');
    field.innerHTML = '';
    var grid = document.createElement('div');
    grid.className = 'grid';
    var order = [1, 2, 3, 4, 5, 6, 7, 8, 9].sort(function () { return Math.random() - 0.5; });
    // Starts each deal again at 1. The tap listeners compare their own number with this shared
    // value, so it has to change together with the tiles.
    state.next = 1;
    order.forEach(function (n) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'tile' + (n === 1 ? ' target' : '');
      b.textContent = String(n);
      b.addEventListener('pointerdown', function () {
        if (state.phase !== 'playing' || state.paused) return;
        // In this game a question is a tap, right or wrong, not a tile shown.
        state.questions++;
        // A tile already done counts as wrong too: with 4 due, tapping 2 again adds to wrong, and
        // 4 stays the target.
        if (n !== state.next) { state.wrong++; return; }
        b.classList.remove('target');
        b.classList.add('done');
        state.correct++;
        addScore(1);
        send('onVibrate');
        state.next++;
        // After tile 9 the number due is 10, which no tile carries, so a fresh grid is dealt and
        // the game goes on until time runs out.
        var nextTile = Array.prototype.find.call(grid.children, function (c) { return c.textContent === String(state.next); });
        if (nextTile) nextTile.classList.add('target');
        else dealNumbers();
      });
      grid.appendChild(b);
    });
    field.appendChild(grid);
  }

  function moveHero() {
    var hero = $('hero');
    // Holds attention within 0 to 100, so the hero stays inside its track whatever the app sends.
    var a = Math.max(0, Math.min(100, state.attention));
    if (theme.play === 'reveal') {
      // The curtain rises a little for every second of good attention.
      state.revealed = Math.min(100, (state.revealed || 0) + (a >= 50 ? 12 : 0));
      // The curtain is 48vh high at first and loses 12% of that for each second at 50 or more.
      // Eight such seconds leave 1.92vh, and the ninth reaches the cap of 100 and a height of 0.
      // Weak seconds leave it where it is.
      $('curtain').style.height = (0.48 * (100 - state.revealed)) + 'vh';
      return;
    }
    // The desert stage runs the other way: full attention takes the hero from 70vh down to 10vh,
    // while elsewhere it climbs from 8vh to 63vh.
    if (cfg.stage === 'desert') hero.style.bottom = (70 - a * 0.6) + 'vh';
    else hero.style.bottom = (8 + a * 0.55) + 'vh';
    // Drifts right by 3% a second, from 20% to 77%, then jumps back to 20% every 20 seconds.
    // Two-stage games leave the horizontal position alone.
    if (cfg.variant !== 'stages') hero.style.left = (20 + (state.used % 20) * 3) + '%';
  }

  // The interval keeps ticking during a pause and between stages; this test makes those ticks cost
  // no game time.
  function everySecond() {
    if (state.phase !== 'playing' || state.paused) return;
    state.used++;
    state.stageUsed++;
    // Tap games score in their pointer listeners, so a second only brings the next target, or
    // nothing new in the numbers game. The other variants are scored here by attention.
    if (cfg.variant === 'tap') { if (theme.play !== 'order') spawnTarget(); }
    else {
      // Each second is one question: attention of 50 or more makes it correct and gives 2 points,
      // less makes it wrong.
      state.questions++;
      if (state.attention >= 50) { state.correct++; addScore(2); } else state.wrong++;
      // the second stage of a two-stage game puts out a coin a second, taken while attention holds
      if (cfg.variant === 'stages' && state.stage === 2) { state.coins++; if (state.attention >= 50) state.gotCoins++; }
      moveHero();
    }
    showClock();
    reportTime();
    // Checked after the clock and the time report, so the last second is shown and sent before
    // onStageFinish or onFinish.
    if (state.stageUsed >= stageLength()) endStage();
  }

  function endStage() {
    if (cfg.variant === 'stages' && state.stage === 1) {
      // Leaves the interval running but idle, since everySecond does nothing in this phase. The
      // game waits here until a startStage, startGame or onReady command leads to play.
      state.phase = 'between';
      $('banner').textContent = '第一关完成！';
      $('banner').hidden = false;
      send('onStageFinish', { stage: 1 });
      return;
    }
    finish();
  }

  /** The result's extra: a two-stage game adds the counts its assessment is scored on. */
  function finishExtra() {
    var extra = { game: cfg.identifier, stages: cfg.variant === 'stages' ? 2 : 1 };
    if (cfg.variant === 'stages') {
      extra.wrongCount = state.wrong;
      extra.questionCount = state.questions;
      extra.getCoinCount = state.gotCoins;
      extra.coinCount = state.coins;
    }
    return extra;
  }

  // The phase changes first, so that later taps and ticks no longer count. A target still waiting
  // is added to the omitted ones before the totals are sent.
  function finish() {
    state.phase = 'done';
    clearInterval(state.tick);
    var field = $('field');
    var left = field.querySelector('.target');
    if (left) { left.remove(); state.omit++; }
    $('banner').textContent = '完成！得分 ' + state.score;
    $('banner').hidden = false;
    // The counts are the running totals of the whole game, both stages included. avgReactionTime
    // is a constant, as taps are not timed here, and maxLv repeats the level the app gave.
    send('onFinish', {
      score: state.score, correctCount: state.correct, wrongCount: state.wrong, omitNumber: state.omit,
      questionCount: state.questions, avgReactionTime: 650, maxLv: state.level, level: state.level,
      completeDuration: state.used, extra: finishExtra()
    });
  }

  function play() {
    // Several commands can lead here in one flow, for example startGame followed by onReady. The
    // second call must not restart the timer or put out another target.
    if (state.phase === 'playing') return;
    state.phase = 'playing';
    $('tutorial').hidden = true;
    $('banner').hidden = true;
    showClock();
    // After the first stage the old interval is still running, and without this two of them would
    // count each second twice.
    clearInterval(state.tick);
    state.tick = setInterval(everySecond, 1000);
    // A grid already on the page is kept along with its progress.
    if (theme.play === 'order') { if (!$('field').querySelector('.grid')) dealNumbers(); }
    else if (cfg.variant === 'tap') spawnTarget();
    log('play ' + cfg.identifier + ' duration=' + state.duration);
  }

  function takeInfo(info) {
    // A missing, zero or negative duration leaves the current one, which is 60 until the app sends
    // another.
    if (info && typeof info.duration === 'number' && info.duration > 0) state.duration = info.duration;
    if (info && typeof info.lvFrom === 'number') state.level = info.lvFrom;
  }

  // The keys are the command names the app sends, looked up by onReceivedAppMessage and called
  // with the command's params.
  var handlers = {
    showTutorial: function () {
      state.phase = 'tutorial';
      $('tutorial-text').textContent = theme.tip;
      $('tutorial').hidden = false;
    },
    stopTutorial: function () { $('tutorial').hidden = true; state.phase = 'ready'; },
    // In the express flow this only takes the duration and level, and play waits for onReady.
    startGame: function (params) { takeInfo(params); if (cfg.flow !== 'express') play(); },
    onReady: function () { play(); },
    onGetGameInfo: function (params) {
      takeInfo(params);
      // A selfStart game begins by itself as soon as it has its info. An express game asks for the
      // countdown here and starts on onReady.
      if (cfg.flow === 'selfStart') { send('onStart'); play(); }
      else if (cfg.flow === 'express') send('startCountDown');
    },
    onGetUserInfo: function () {},
    onAttention: function (value) {
      // Anything that does not convert to a number counts as 0, which keeps NaN out of the hero's
      // position and the label.
      state.attention = Number(value) || 0;
      $('attention').textContent = '专注 ' + Math.round(state.attention);
    },
    // Only sets the flag. Phase and timer stay as they are, so resumeGame continues with the same
    // counts.
    pauseGame: function () { state.paused = true; },
    resumeGame: function () { state.paused = false; },
    setSoundVolume: function (v) { state.volume = v; },
    // Without a stage number, stage 2 is meant. stageUsed returns to 0 so the clock and endStage
    // measure the new stage, while score, counts and used carry on. The phase has to leave playing
    // first, or play would return at once.
    startStage: function (params) {
      state.stage = (params && params.stage) || 2;
      state.stageUsed = 0;
      state.phase = 'ready';
      play();
    },
    didHaveMemoryPressure: function () { log('memory pressure'); }
  };

  // The app calls this global with a command as JSON text. Text that does not parse, a message
  // without a cmd string and an unknown command are ignored.
  window.onReceivedAppMessage = function (text) {
    var msg;
    try { msg = JSON.parse(text); } catch { return; }
    if (!msg || typeof msg.cmd !== 'string' || !cfg) return;
    var fn = handlers[msg.cmd];
    if (fn) fn(msg.params);
  };

  // Does what stopTutorial does, but since the player ended the tutorial here, the app has to be
  // told.
  $('tutorial-done').addEventListener('click', function () {
    $('tutorial').hidden = true;
    state.phase = 'ready';
    send('onFinishTutorial');
  });

  fetch('game.json').then(function (r) { return r.json(); }).then(function (c) {
    cfg = c;
    // An unknown or missing theme falls back to one that fits the variant: tap games need pictures
    // to tap, and the others a hero to move.
    theme = THEMES[c.theme] || (c.variant === 'tap' ? THEMES.carrot : THEMES.bear);
    document.body.classList.add(c.variant);
    document.body.classList.add('theme-' + (c.theme || 'carrot'));
    if (c.stage) document.body.classList.add(c.stage);
    if (theme.play === 'rise' || theme.play === 'reveal') $('hero').innerHTML = SPRITES[theme.pics[0]];
    document.title = c.title || c.identifier;
    state.phase = 'ready';
    // Sent only once cfg, theme and phase are set, because the app may answer with commands
    // straight away.
    send('onLoaded');
    // Asks the app for the duration and level, which arrive with onGetGameInfo. A modern game does
    // not ask and takes them from startGame.
    if (c.flow !== 'modern') send('getGameInfo');
  });
})();
