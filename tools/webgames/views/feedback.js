/* global window, document, WebViewJavascriptBridge */
/* The shooting and particle test pages: ask the app for attention every
 * second while playing, draw it, and stop on "endGame" with no end screen of their own. */
(function () {
  var mode = document.body.dataset.mode;
  var canvas = document.getElementById('scene');
  var ctx = canvas.getContext('2d');
  var hud = document.getElementById('hud');
  var status = document.getElementById('status');
  var W = 1080, H = 810;
  var playing = false, attention = 0, cutOff = false, asks = 0, answers = 0, hits = 0, ticker = null;
  var particles = [];
  var last = 0;
  // Shooting: the scene is drawn again only when what it shows changes (the
  // cannon's tilt, the hits, the font arriving); the sparks fly on a small
  // canvas of their own over the target, touched only while any fly.
  var sparks = document.getElementById('sparks');
  var sparksCtx = sparks ? sparks.getContext('2d') : null;
  var SPARKS_X = 372, SPARKS_Y = 132;
  var sceneShows = null, sparksShown = false;
  if (document.fonts) document.fonts.load("bold 40px 'Noto Sans SC'", '命中 0123456789').then(function () { sceneShows = null; }, function () {});

  // Only the wait before the start is told on the page: once playing the scene
  // speaks for itself, and at "endGame" the app's finish dialog is the end.
  function setState(s) {
    document.body.dataset.state = s;
    status.textContent = s === 'waiting' ? '等待开始' : '';
    status.hidden = s !== 'waiting';
  }

  function ask() {
    asks++;
    document.body.dataset.asks = String(asks);
    WebViewJavascriptBridge.callHandler('getAttentionData', null).then(function (text) {
      answers++;
      document.body.dataset.answers = String(answers);
      var m = JSON.parse(text);
      if (!playing) return;
      attention = m.globalAttention;
      cutOff = m.cutOff;
      document.body.dataset.attention = String(attention);
      document.body.dataset.cutOff = String(cutOff);
      hud.textContent = cutOff ? '请戴好头环' : '专注度 ' + attention;
      if (mode === 'shooting' && !cutOff && attention >= 60) fire();
    });
  }

  function fire() {
    hits++;
    document.body.dataset.hits = String(hits);
    for (var i = 0; i < 24; i++) {
      var a = (Math.PI * 2 * i) / 24;
      particles.push({ x: W / 2, y: 300, vx: Math.cos(a) * (2 + (i % 3)), vy: Math.sin(a) * (2 + (i % 3)), life: 40 });
    }
  }

  WebViewJavascriptBridge.registerHandler('startGame', function () {
    if (!playing) {
      playing = true;
      setState('playing');
      ask();
      ticker = window.setInterval(ask, 1000);
    }
    return 'started';
  });
  WebViewJavascriptBridge.registerHandler('endGame', function () {
    playing = false;
    if (ticker !== null) window.clearInterval(ticker);
    ticker = null;
    setState('ended');
    return 'ended';
  });

  function drawShooting() {
    var g = ctx.createLinearGradient(0, 0, 0, H);
    g.addColorStop(0, '#16325C');
    g.addColorStop(1, '#2E6E8E');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = '#3E8E5A';
    ctx.fillRect(0, 640, W, 170);
    var rings = ['#F4F1E8', '#E8503A', '#F4F1E8', '#E8503A', '#FFC83D'];
    for (var i = 0; i < rings.length; i++) {
      ctx.beginPath();
      ctx.arc(W / 2, 300, 150 - i * 30, 0, Math.PI * 2);
      ctx.fillStyle = rings[i];
      ctx.fill();
    }
    ctx.fillStyle = '#6B4A2B';
    ctx.fillRect(W / 2 - 12, 450, 24, 200);
    // the cannon tilts up with attention
    ctx.save();
    ctx.translate(W / 2, 720);
    ctx.rotate(-0.9 * (1 - attention / 100));
    ctx.fillStyle = '#2B2D42';
    ctx.fillRect(-22, -120, 44, 120);
    ctx.restore();
    ctx.beginPath();
    ctx.arc(W / 2, 720, 50, Math.PI, 0);
    ctx.fillStyle = '#4A4E69';
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.font = "bold 40px 'Noto Sans SC', sans-serif";
    ctx.textAlign = 'right';
    ctx.fillText('命中 ' + hits, W - 40, 70);
  }

  function drawParticles() {
    ctx.fillStyle = '#101A33';
    ctx.fillRect(0, 0, W, H);
    var spread = 80 + (100 - attention) * 2.6;
    for (var i = 0; i < 90; i++) {
      var a = (Math.PI * 2 * i) / 90 + last / 4000;
      var r = spread * (0.6 + 0.4 * Math.sin(i * 1.7 + last / 700));
      ctx.beginPath();
      ctx.arc(W / 2 + Math.cos(a) * r, H / 2 + Math.sin(a) * r, 7, 0, Math.PI * 2);
      ctx.fillStyle = i % 3 === 0 ? '#FFC83D' : i % 3 === 1 ? '#3CC5B8' : '#E8503A';
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(W / 2, H / 2, 40 + attention * 0.6, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.25)';
    ctx.fill();
  }

  function drawSparks() {
    if (particles.length === 0 && !sparksShown) return;
    sparksCtx.clearRect(0, 0, sparks.width, sparks.height);
    sparksCtx.beginPath();
    for (var i = particles.length - 1; i >= 0; i--) {
      var p = particles[i];
      p.x += p.vx;
      p.y += p.vy;
      if (--p.life <= 0) particles.splice(i, 1);
      else sparksCtx.rect(p.x - 4 - SPARKS_X, p.y - 4 - SPARKS_Y, 8, 8);
    }
    sparksCtx.fillStyle = '#FFE66D';
    sparksCtx.fill();
    sparksShown = particles.length > 0;
  }

  function frame(t) {
    last = t;
    if (mode === 'shooting') {
      var shows = attention + ' ' + hits;
      if (shows !== sceneShows) {
        sceneShows = shows;
        drawShooting();
      }
      drawSparks();
    } else drawParticles();
    window.requestAnimationFrame(frame);
  }

  setState('waiting');
  window.requestAnimationFrame(frame);
})();
