/* The two assessments, sea and desert: a first stage of treasures to tap and
 * decoys to leave, a second stage in which attention alone carries the bear
 * (up to the surface, down the dune). The first stage's counts go into the
 * finish map's extra: questionCount (things shown), wrongCount (decoys and
 * empty spots tapped), coinCount (treasures shown) and getCoinCount
 * (treasures tapped in time); the app scores the second stage from the
 * headband's attention. */
(function () {
  'use strict';
  var TG = window.TG;

  /** The shared first stage: things come from the right; treasures score when tapped before they are gone. */
  function hunt(g, opts) {
    var field = g.$('field');
    var things = [];
    var c = { coins: 0, got: 0, shown: 0, wrong: 0 };
    var spawnIn = 800;

    // treasures and decoys come in a fixed order, three of five a treasure; only where they come is drawn at random
    var ORDER = [true, false, true, true, false];
    function spawn() {
      var treasure = ORDER[c.shown % ORDER.length];
      var list = treasure ? opts.treasures : opts.decoys;
      var pic = list[Math.floor(Math.random() * list.length)];
      var y = opts.row();
      var el = g.sprite(pic, 'thing ' + (treasure ? 'treasure' : 'decoy'), 104, y, 'button');
      var t = { el: el, x: 104, y: y, treasure: treasure, born: g.now(), done: false };
      c.shown++;
      if (treasure) c.coins++;
      g.onTap(el, function () {
        if (t.done) return;
        t.done = true;
        if (treasure) {
          c.got++;
          g.counts.correct++;
          g.reaction(g.now() - t.born);
          g.addScore(10);
          g.vibrate();
          el.classList.add('caught');
          g.pop('+10', t.x, t.y - 8, 'good');
        } else {
          c.wrong++;
          el.classList.add('stung');
          g.pop(opts.decoyWord, t.x, t.y - 8, 'bad');
        }
      });
      field.appendChild(el);
      things.push(t);
    }

    // a tap on an empty spot is a wrong tap too
    field.addEventListener('pointerdown', function () {
      if (!g.playing() || g.stage !== 1) return;
      c.wrong++;
      document.body.dataset.emptyTaps = String((Number(document.body.dataset.emptyTaps) || 0) + 1);
    });

    return {
      counts: c,
      frame: function (dt, pace) {
        spawnIn -= dt * pace;
        // nothing new in the stage's last three seconds: every treasure shown can still be reached
        if (spawnIn <= 0 && g.stageLeft > 3) { spawnIn += opts.every; spawn(); }
        for (var i = things.length - 1; i >= 0; i--) {
          var t = things[i];
          if (t.done) {
            // a caught treasure flies to the bear; a decoy tapped swims off
            t.x += (opts.heroX() - t.x) * Math.min(1, dt / 250) * (t.treasure ? 1 : -0.4);
            t.y += ((t.treasure ? opts.heroY() : t.y - 20) - t.y) * Math.min(1, dt / 250);
            t.fade = (t.fade || 0) + dt;
            t.el.style.opacity = String(Math.max(0, 1 - t.fade / 600));
            if (t.fade > 600) { t.el.remove(); things.splice(i, 1); continue; }
          } else {
            t.x -= dt * 0.02 * pace;
            if (t.x < -8 || (opts.reachX !== undefined && t.x < opts.reachX)) {
              if (t.treasure) g.counts.omit++;
              t.el.remove();
              things.splice(i, 1);
              continue;
            }
          }
          g.place(t.el, t.x, t.y);
        }
      },
      clear: function () {
        things.forEach(function (t) { if (!t.done && t.treasure) g.counts.omit++; t.el.remove(); });
        things = [];
      },
      result: function () {
        g.counts.questions = c.shown;
        g.counts.wrong = c.wrong;
        return { extra: { questionCount: c.shown, wrongCount: c.wrong, coinCount: c.coins, getCoinCount: c.got } };
      }
    };
  }

  /** Things that pass by in the second stage and ask for nothing. */
  function drifters(g, pics) {
    var layer = g.$('drift');
    var list = [];
    var wait = 0;
    return {
      frame: function (dt) {
        wait -= dt;
        if (wait <= 0) {
          wait = 1800 + Math.random() * 1500;
          var el = g.sprite(pics[Math.floor(Math.random() * pics.length)], 'drifter', 106, 15 + Math.random() * 55);
          layer.appendChild(el);
          list.push({ el: el, x: 106, y: parseFloat(el.style.top), v: 0.01 + Math.random() * 0.012 });
        }
        for (var i = list.length - 1; i >= 0; i--) {
          var d = list[i];
          d.x -= dt * d.v;
          if (d.x < -10) { d.el.remove(); list.splice(i, 1); } else g.place(d.el, d.x, d.y);
        }
      },
      clear: function () { list.forEach(function (d) { d.el.remove(); }); list = []; }
    };
  }

  TG.plays.sea = function (g) {
    var hero = g.$('hero');
    var depth = 70;
    var rise = 0;
    var shown = 0;
    var surfaced = 0;
    var resting = 0;
    var h = hunt(g, {
      treasures: ['pearl', 'coin', 'starfish'], decoys: ['jelly', 'puffer'], decoyWord: '哎呀！', every: 1800,
      row: function () { return 22 + Math.random() * 50; },
      heroX: function () { return 20; }, heroY: function () { return depth; }
    });
    var d = drifters(g, ['fish', 'jelly', 'bubble', 'puffer']);
    hero.innerHTML = g.art.diver;
    function placeHero(y) { hero.style.top = y + '%'; }
    return {
      names: ['海底寻宝', '浮出海面'],
      start: function (stage) {
        if (stage === 2) {
          hero.innerHTML = g.art.swimmer;
          rise = 0;
          shown = 0;
        }
      },
      second: function () {
        var a = g.attention();
        if (g.stage === 2) {
          if (resting > 0) { resting--; return; }
          rise = Math.max(0, Math.min(100, rise + (a - 40) / 5));
          if (a >= 50) g.addScore(1);
          if (rise >= 100) {
            surfaced++;
            g.addScore(20);
            g.pop('浮出海面！', 50, 20, 'good');
            resting = 2;
            rise = 0;
          }
        }
      },
      frame: function (dt) {
        var a = g.attention();
        if (g.stage === 1) {
          // the diver sinks and rises with attention
          depth += ((78 - a * 0.5) - depth) * Math.min(1, dt / 500);
          placeHero(depth);
          h.frame(dt, 1);
        } else {
          var target = resting > 0 ? 8 : 84 - rise * 0.76;
          shown += ((resting > 0 ? 100 : rise) - shown) * Math.min(1, dt / 500);
          depth += (target - depth) * Math.min(1, dt / 500);
          placeHero(depth);
          g.$('meter-fill').style.height = shown + '%';
          d.frame(dt);
        }
      },
      stop: function () { if (g.stage === 1) h.clear(); else d.clear(); },
      result: function () {
        var r = h.result();
        r.extra.surfaced = surfaced;
        return r;
      }
    };
  };

  TG.plays.desert = function (g) {
    var hero = g.$('hero');
    var slide = 0;
    var shown = 0;
    var landed = 0;
    var resting = 0;
    var walked = 0;
    var pace = 0.3;
    var h = hunt(g, {
      treasures: ['water', 'gem', 'coin'], decoys: ['cactus', 'scorpion'], decoyWord: '扎手！', every: 1800, reachX: 24,
      row: function () { return 48 + Math.random() * 26; },
      heroX: function () { return 16; }, heroY: function () { return 62; }
    });
    var d = drifters(g, ['tumbleweed', 'bird']);
    hero.innerHTML = g.art.camel;
    return {
      names: ['沙漠寻宝', '滑下沙丘'],
      start: function (stage) {
        if (stage === 2) {
          hero.innerHTML = g.art.sled;
          g.$('field').style.backgroundPositionX = '';
          g.$('field').innerHTML = '<svg class="dune" viewBox="0 0 100 100" preserveAspectRatio="none"><path d="M0 30L84 80Q90 83 100 83V100H0z" fill="#F4B860"/><path d="M0 30L84 80" stroke="#FFE0A3" stroke-width=".8" fill="none"/><path d="M0 88H100V100H0z" fill="#E8A24E"/></svg>';
          slide = 0;
          shown = 0;
        }
      },
      second: function () {
        var a = g.attention();
        if (g.stage === 2) {
          if (resting > 0) { resting--; return; }
          slide = Math.max(0, Math.min(100, slide + (a - 40) / 5));
          if (a >= 50) g.addScore(1);
          if (slide >= 100) {
            landed++;
            g.addScore(20);
            g.pop('滑到地面！', 50, 20, 'good');
            resting = 2;
            slide = 0;
          }
        }
      },
      frame: function (dt) {
        var a = g.attention();
        if (g.stage === 1) {
          // the caravan's pace follows attention, and so does how soon the next things come
          pace += ((0.3 + 0.7 * a / 100) - pace) * Math.min(1, dt / 600);
          walked += dt * pace * 0.02;
          g.$('field').style.backgroundPositionX = (-walked * 2) + 'vh';
          hero.style.setProperty('--step', String(Math.round(walked) % 2));
          h.frame(dt, pace);
        } else {
          shown += ((resting > 0 ? 100 : slide) - shown) * Math.min(1, dt / 500);
          // down the dune from its top on the left to the ground on the right, riding its surface
          var x = 8 + shown * 0.74;
          hero.style.left = x + '%';
          hero.style.top = (30 + x * 50 / 84 - 8) + '%';
          g.$('meter-fill').style.height = shown + '%';
          d.frame(dt);
        }
      },
      stop: function () { if (g.stage === 1) h.clear(); else d.clear(); },
      result: function () {
        var r = h.result();
        r.extra.landed = landed;
        return r;
      }
    };
  };
})();
