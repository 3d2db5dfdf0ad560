/* Attention games. Fly: the balloon, plane or submarine climbs (or dives) with
 * attention, and what comes along at its height (stars, flying saucers,
 * pearls) is caught; the things come high up (deep down), so only good
 * attention reaches them. Row: the boat goes as fast as attention, and each
 * duck or buoy it reaches scores. */
(function () {
  'use strict';
  var TG = window.TG;
  /** Height of the hero's centre from the bottom, vh, for attention a. */
  function heightFor(a, dive) { return dive ? 84 - a * 0.6 : 16 + a * 0.6; }

  TG.plays.fly = function (g) {
    var field = g.$('stage');
    var hero = g.$('hero');
    var theme = g.theme;
    hero.innerHTML = g.art[theme.pics[0]];
    var y = heightFor(0, theme.dive);
    var things = [];
    var seconds = 0;
    hero.style.bottom = (y - 9) + 'vh';

    function spawn() {
      // high up for fliers, deep down for the submarine: reached with attention of about 70 and more
      var need = 70 + Math.random() * 30;
      var el = g.sprite(theme.pickup, 'pickup', 104, 100 - heightFor(need, theme.dive));
      field.appendChild(el);
      things.push({ el: el, x: 104, y: heightFor(need, theme.dive) });
      g.counts.questions++;
    }

    return {
      start: function () {},
      second: function () {
        seconds++;
        if (seconds % 2 === 1) spawn();
      },
      frame: function (dt) {
        var target = heightFor(g.attention(), theme.dive);
        y += (target - y) * Math.min(1, dt / 400);
        hero.style.bottom = (y - 9) + 'vh';
        for (var i = things.length - 1; i >= 0; i--) {
          var t = things[i];
          t.x -= dt * 0.025;
          g.place(t.el, t.x, 100 - t.y);
          if (Math.abs(t.x - 22) < 5 && Math.abs(t.y - y) < 14) {
            t.el.classList.add('caught');
            setTimeout(t.el.remove.bind(t.el), 300);
            things.splice(i, 1);
            g.counts.correct++;
            g.addScore(1);
            g.pop('+1', 24, 100 - y - 10, 'good');
          } else if (t.x < -6) {
            t.el.remove();
            things.splice(i, 1);
            g.counts.omit++;
          }
        }
      },
      stop: function () {}
    };
  };

  TG.plays.row = function (g) {
    var field = g.$('stage');
    var hero = g.$('hero');
    hero.innerHTML = g.art.boat;
    var waves = g.$('field');
    var pic = g.cfg.identifier === 'duck' ? 'duck' : 'flag';
    var things = [];
    var travelled = 0;
    var nextAt = 6;
    return {
      start: function () {},
      second: function () {},
      frame: function (dt) {
        var speed = g.attention() / 100;
        var step = speed * dt * 0.02;
        travelled += step;
        hero.classList.toggle('rowing', speed > 0.3);
        waves.style.backgroundPositionX = (-travelled * 12) + 'vh';
        if (travelled >= nextAt) {
          nextAt += 18;
          var el = g.sprite(pic, 'pickup', 104, 62);
          field.appendChild(el);
          things.push({ el: el, x: 104 });
          g.counts.questions++;
        }
        for (var i = things.length - 1; i >= 0; i--) {
          var t = things[i];
          t.x -= step;
          g.place(t.el, t.x, 62);
          if (t.x < 28) {
            t.el.classList.add('caught');
            setTimeout(t.el.remove.bind(t.el), 300);
            things.splice(i, 1);
            g.counts.correct++;
            g.addScore(1);
            g.pop('+1', 24, 48, 'good');
          }
        }
      },
      stop: function () {
        g.counts.omit += things.length;
      }
    };
  };
})();
