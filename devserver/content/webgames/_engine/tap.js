/* Tapping games: a picture pops up each second and scores when tapped before the
 * next one comes; the numbers game deals nine tiles to tap in order. */
(function () {
  'use strict';
  // Has to exist with its plays object before this script runs, as both games register themselves
  // on it.
  var TG = window.TG;

  TG.plays.tap = function (g) {
    var field = g.$('field');
    var shown = 0;
    function spawn() {
      var old = field.querySelector('.target');
      // A picture nobody tapped by the next second counts as omitted, so at most one target waits
      // at a time.
      if (old) { old.remove(); g.counts.omit++; }
      var theme = g.theme;
      var pic = theme.pics[shown % theme.pics.length];
      var x, y;
      if (theme.holes) {
        var hole = Math.floor(Math.random() * 6);
        x = 20 + (hole % 3) * 30;
        y = 35 + Math.floor(hole / 3) * 38;
      } else {
        // carrots in the soil, flowers on the grass, the rest anywhere
        x = 15 + Math.random() * 70;
        // ground holds a top edge and a span: [60, 20] would place pictures from 60 to 80. Without
        // it they fall between 20 and 80.
        y = theme.ground ? theme.ground[0] + Math.random() * theme.ground[1] : 20 + Math.random() * 60;
      }
      var t = g.sprite(pic, 'target', x, y, 'button');
      // The reaction time of a tap is measured from here.
      var born = g.now();
      shown++;
      g.counts.questions++;
      g.onTap(t, function () {
        // Must come before the delay, or the next spawn or stop would count the lingering cut
        // piece as omitted.
        t.classList.remove('target');
        if (theme.cut) { t.classList.add('cut'); setTimeout(function () { t.remove(); }, 400); } else t.remove();
        g.counts.correct++;
        g.reaction(g.now() - born);
        g.addScore(1);
        g.vibrate();
      });
      field.appendChild(t);
    }
    return {
      start: function () { spawn(); },
      second: function () { spawn(); },
      // The picture still waiting at the end counts as omitted too, so that each one shown ends as
      // correct or omitted.
      stop: function () {
        var left = field.querySelector('.target');
        if (left) { left.remove(); g.counts.omit++; }
      }
    };
  };

  TG.plays.order = function (g) {
    var field = g.$('field');
    var next = 1;
    // Time of the deal or of the last right tap. Wrong taps leave it alone, so a reaction includes
    // the time lost on them.
    var since = 0;
    function deal() {
      field.innerHTML = '';
      var grid = document.createElement('div');
      grid.className = 'grid';
      var order = [1, 2, 3, 4, 5, 6, 7, 8, 9].sort(function () { return Math.random() - 0.5; });
      next = 1;
      since = g.now();
      order.forEach(function (n) {
        var b = document.createElement('button');
        b.type = 'button';
        b.className = 'tile' + (n === 1 ? ' target' : '');
        b.textContent = String(n);
        g.onTap(b, function () {
          g.counts.questions++;
          // Also catches tiles already done, since their number is no longer the one due.
          if (n !== next) { g.counts.wrong++; b.classList.add('miss'); setTimeout(function () { b.classList.remove('miss'); }, 300); return; }
          b.classList.remove('target');
          b.classList.add('done');
          g.counts.correct++;
          g.reaction(g.now() - since);
          since = g.now();
          g.addScore(1);
          g.vibrate();
          next++;
          // After 9 no tile matches 10, so a new grid is dealt.
          var nextTile = Array.prototype.find.call(grid.children, function (c) { return c.textContent === String(next); });
          if (nextTile) nextTile.classList.add('target');
          else deal();
        });
        grid.appendChild(b);
      });
      field.appendChild(grid);
    }
    return {
      // Starting again with a grid in place keeps it and the number due.
      start: function () { if (!field.querySelector('.grid')) deal(); },
      second: function () {},
      stop: function () {}
    };
  };
})();
