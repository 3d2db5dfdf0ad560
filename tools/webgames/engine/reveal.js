/* "猜猜我是谁": a picture behind a curtain that attention lifts; once some of it
 * shows, the child picks its name among three. Attention scores a point for
 * each second it lifts the curtain; a right guess scores 10 and deals the next
 * picture, a wrong one drops the curtain a little. */
(function () {
  'use strict';
  var TG = window.TG;
  var ANIMALS = [['owl', '猫头鹰'], ['rabbit', '小兔子'], ['cat', '小猫'], ['mouse', '小老鼠'], ['bear', '小熊'], ['duck', '小鸭子']];
  var FOODS = [['watermelon', '西瓜'], ['orange', '橙子'], ['apple', '苹果'], ['cake', '蛋糕'], ['carrot', '胡萝卜']];
  /** How much must show before a guess is taken, in %. */
  var GUESS_FROM = 30;

  TG.plays.reveal = function (g) {
    var set = g.cfg.identifier === 'guess' ? ANIMALS : FOODS;
    var hero = g.$('hero');
    var curtain = g.$('curtain');
    var choices = document.createElement('div');
    choices.id = 'choices';
    g.$('stage').appendChild(choices);
    var revealed = 0;
    var answer = null;
    var dealt = 0;
    var since = 0;
    var solved = false;

    function draw() {
      curtain.style.height = (100 - revealed) + '%';
      choices.classList.toggle('open', revealed >= GUESS_FROM && !solved);
      document.body.dataset.revealed = String(Math.round(revealed));
    }

    function deal() {
      var pick = set[dealt % set.length];
      dealt++;
      answer = pick[1];
      solved = false;
      revealed = 0;
      since = g.now();
      hero.innerHTML = g.art[pick[0]];
      hero.dataset.answer = answer;
      g.counts.questions++;
      var others = set.filter(function (s) { return s[1] !== answer; }).sort(function () { return Math.random() - 0.5; }).slice(0, 2);
      var names = [answer, others[0][1], others[1][1]].sort(function () { return Math.random() - 0.5; });
      choices.innerHTML = '';
      names.forEach(function (name) {
        var b = document.createElement('button');
        b.type = 'button';
        b.className = 'choice';
        b.textContent = name;
        g.onTap(b, function () { guess(b, name); });
        choices.appendChild(b);
      });
      draw();
    }

    function guess(b, name) {
      if (solved || revealed < GUESS_FROM) return;
      if (name === answer) {
        solved = true;
        revealed = 100;
        b.classList.add('right');
        g.counts.correct++;
        g.reaction(g.now() - since);
        g.addScore(10);
        g.vibrate();
        g.pop('答对了！', 50, 18, 'good');
        draw();
        setTimeout(function () { if (g.playing()) deal(); }, 1500);
      } else {
        b.classList.add('wrong');
        b.disabled = true;
        g.counts.wrong++;
        revealed = Math.max(0, revealed - 20);
        g.pop('再想想', 50, 18, 'bad');
        draw();
      }
    }

    return {
      start: function () { if (!answer) deal(); },
      second: function () {
        if (solved) return;
        var a = g.attention();
        if (a >= 50) { revealed = Math.min(100, revealed + 10 + (a - 50) / 5); g.addScore(1); } else revealed = Math.max(0, revealed - 3);
        draw();
      },
      stop: function () {
        choices.classList.remove('open');
        if (!solved) g.counts.omit++;
      }
    };
  };
})();
