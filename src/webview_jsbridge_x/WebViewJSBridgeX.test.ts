/*
 * Runs the bridge against a Node-side web page on a fake clock. A test posts a message as the page
 * through the view, the bridge handles it, and whatever the bridge sends back lands in the page's
 * inbox array for the test to read. Clock, bridge and view are new for each test, so request
 * numbers start at 0 every time. Most tests write the page's side of the protocol by hand; the
 * last one runs the bridge's own page script instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock, TimeoutError } from '../platform/clock';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { NodeWebPage, NodeWebViewPlatform, type NodeWebViewController } from '../platform/webview/node';
import { WebViewJSBridgeX } from './WebViewJSBridgeX';

const appOrigin = 'http://127.0.0.1:8080';
const gameUrl = `${appOrigin}/games/shoot/index.html`;
// A page that keeps what the app sends it, for the tests to read.
const inboxScript = `window.inbox = []; window.addEventListener('message', function (e) {
  if (e.source === window.parent && e.data.kind === 'kelvo:app') window.inbox.push(e.data.message); });`;

describe('WebViewJSBridgeX', () => {
  let fake: FakeClock;
  let bridge: WebViewJSBridgeX;
  let view: NodeWebViewController;

  // The view needs the bridge's channels to be created and the bridge needs the view to send, so
  // the controller is set last. Until then the bridge drops what it sends without an error. The
  // fake clock goes in first, so request timeouts run on it.
  beforeEach(async () => {
    fake = new FakeClock();
    setClock(fake);
    bridge = new WebViewJSBridgeX();
    const platform = new NodeWebViewPlatform({ [gameUrl]: { title: 'shoot', script: inboxScript } }, appOrigin);
    view = platform.create(null, { url: gameUrl, channels: bridge.jsChannels });
    bridge.controller = view;
    await flushMicrotasks();
  });
  afterEach(() => resetClock());

  /** The page posts a message on the bridge channel, encoded as a URI component. */
  function pagePosts(message: unknown, from: { origin?: string; source?: unknown } = {}) {
    // The two directions are encoded differently: the bridge decodes incoming text with
    // decodeURIComponent but sends with encodeURI, which is why pageInbox reads with decodeURI.
    const data = { channel: 'QXAppJSBridgeChannel', message: encodeURIComponent(JSON.stringify(message)) };
    view.fromPage({ data, origin: from.origin ?? appOrigin, source: from.source ?? view.page!.window });
  }

  // Parsing and writing each text again keeps the order of its keys, so comparing the strings
  // checks key order as well as values.
  async function pageInbox(): Promise<string[]> {
    await flushMicrotasks();
    return (view.page!.window.inbox as string[]).map((t) => JSON.stringify(JSON.parse(decodeURI(t))));
  }

  describe('page requests', () => {
    beforeEach(() => {
      bridge.registerHandler('getAttentionData', async () => JSON.stringify({ globalAttention: 62, cutOff: false }));
    });

    // The handler returns a JSON text, so the reply carries a string inside JSON and not a nested
    // object. The bridge changes type and data on the received message itself, which keeps index
    // first and the other keys in place.
    it('answers a named request with the message echoed, type response and the handler result', async () => {
      pagePosts({ index: 7, type: 'request', handlerName: 'getAttentionData', data: null });
      const [reply] = await pageInbox();
      expect(reply).toBe(
        JSON.stringify({ index: 7, type: 'response', handlerName: 'getAttentionData', data: '{"globalAttention":62,"cutOff":false}' }),
      );
      // App-to-page text is encoded as encodeURI does: quotes and braces escaped, reserved marks kept.
      expect(view.sent[0]).toMatch(/^%7B%22index%22:7,/);
    });

    // The presence of the handlerName key decides the lookup, not whether a handler was found. A
    // request for 'nope' therefore gets an error even while a default handler is set.
    it.each([
      { name: 'an unregistered handler (even with a default handler)', message: { index: 3, type: 'request', handlerName: 'nope', data: { a: 1 } }, withDefault: true },
      { name: 'no handler name and no default handler', message: { index: 4, type: 'request', data: 'x' }, withDefault: false },
    ])('sends back an error for $name, data unchanged', async ({ message, withDefault }) => {
      if (withDefault) bridge.defaultHandler = () => 'unused';
      pagePosts(message);
      expect(await pageInbox()).toEqual([JSON.stringify({ ...message, type: 'error' })]);
    });

    // The reply is the request object itself, so it has no handlerName key either.
    it('sends requests without a handler name to the default handler', async () => {
      bridge.defaultHandler = () => '_defaultHandler res from native';
      pagePosts({ index: 5, type: 'request', data: 'hello' });
      expect(await pageInbox()).toEqual([JSON.stringify({ index: 5, type: 'response', data: '_defaultHandler res from native' })]);
    });

    // A handler that throws or rejects is logged on the app's side and nothing goes back, unlike a
    // missing handler, which is answered with an error.
    it('gives no reply when the handler fails', async () => {
      bridge.registerHandler('broken', () => Promise.reject(new Error('down')));
      pagePosts({ index: 1, type: 'request', handlerName: 'broken', data: null });
      expect(await pageInbox()).toEqual([]);
    });

    // The bridge's receive gets nothing but the text, so these messages have to be stopped in the
    // view, before the channel. The ran flag also catches a handler that runs without its reply
    // reaching the page.
    it.each([
      { name: 'another frame', from: () => ({ source: new NodeWebPage(gameUrl, appOrigin, () => {}).window }) },
      { name: 'another origin', from: () => ({ origin: 'http://evil.example' }) },
      { name: 'the app window itself', from: () => ({ source: {} }) },
    ])('refuses a request from $name', async ({ from }) => {
      let ran = false;
      bridge.registerHandler('getAttentionData', () => (ran = true));
      pagePosts({ index: 7, type: 'request', handlerName: 'getAttentionData', data: null }, from());
      expect(await pageInbox()).toEqual([]);
      expect(ran).toBe(false);
    });

    // The first text is a broken percent escape, on which decodeURIComponent throws; the second
    // fails in JSON.parse; the last two parse but have no string type. The plain string posted
    // afterwards names no channel at all.
    it('ignores texts that are not encoded JSON messages', async () => {
      for (const message of ['%E0%A4%A', 'not json', encodeURIComponent('{"index":1}'), encodeURIComponent('[1,2]')]) {
        view.fromPage({ data: { channel: 'QXAppJSBridgeChannel', message }, origin: appOrigin, source: view.page!.window });
      }
      view.fromPage({ data: 'plain text', origin: appOrigin, source: view.page!.window });
      expect(await pageInbox()).toEqual([]);
    });
  });

  describe('app requests', () => {
    it('numbers requests from 0 and settles each by its own index', async () => {
      const first = bridge.callHandler('startGame');
      const second = bridge.callHandler('endGame');
      // The counter gives 0 and then 1, and the data is 'startGameData' whichever handler is
      // called.
      expect(await pageInbox()).toEqual([
        JSON.stringify({ index: 0, type: 'request', data: 'startGameData', handlerName: 'startGame' }),
        JSON.stringify({ index: 1, type: 'request', data: 'startGameData', handlerName: 'endGame' }),
      ]);
      // The replies come in reverse order: index 1 must settle the second call and leave the first
      // one waiting.
      let firstDone = false;
      void first.then(() => (firstDone = true));
      pagePosts({ index: 1, type: 'response', data: 'ended', handlerName: 'endGame' });
      expect(await second).toBe('ended');
      expect(firstDone).toBe(false);
      // This reply leaves out handlerName, since the index alone picks the waiting call.
      pagePosts({ index: 0, type: 'response', data: 'started' });
      expect(await first).toBe('started');
      expect(bridge.pendingRequests).toBe(0);
    });

    it('fails the call on an error reply, naming the message', async () => {
      const call = bridge.callHandler('startGame');
      pagePosts({ index: 0, type: 'error', data: 'startGameData', handlerName: 'startGame' });
      // The error text holds the whole reply as JSON, so the pattern begins with its index and
      // type.
      await expect(call).rejects.toThrow(/^native call js error for request \{"index":0,"type":"error"/);
    });

    it('times out an unanswered request and drops the late reply', async () => {
      const call = bridge.callHandler('startGame', { timeoutMs: 5000 });
      // The expectation is attached before time moves, so the rejection already has a handler when
      // the timeout fires; otherwise Node would report it as unhandled.
      const failed = expect(call).rejects.toBeInstanceOf(TimeoutError);
      await fake.advance(5000);
      await failed;
      // The timeout has removed index 0 from the waiting calls, so this reply finds nothing to
      // settle and is dropped.
      pagePosts({ index: 0, type: 'response', data: 'late' });
      await flushMicrotasks();
      expect(bridge.pendingRequests).toBe(0);
    });

    it('ignores a reply from another origin', async () => {
      const call = bridge.callHandler('startGame', { timeoutMs: 1000 });
      // Index 0 does match the waiting call, so the origin is all that keeps this reply out, and
      // the call runs on into its timeout.
      pagePosts({ index: 0, type: 'response', data: 'forged' }, { origin: 'http://evil.example' });
      const failed = expect(call).rejects.toBeInstanceOf(TimeoutError);
      await fake.advance(1000);
      await failed;
    });
  });

  it('talks both ways with the bridge page script', async () => {
    // The script has to be in the page first, because the code run below uses the
    // WebViewJavascriptBridge object.
    await bridge.injectJs();
    bridge.registerHandler('getAttentionData', () => JSON.stringify({ globalAttention: 80, cutOff: true }));
    view.page!.run(`WebViewJavascriptBridge.registerHandler('startGame', function (data) {
      return Promise.resolve('page got ' + data + ' ✓');
    });
    window.fromApp = null;
    WebViewJavascriptBridge.callHandler('getAttentionData', null).then(function (r) { window.fromApp = r; });`);
    // The ✓ is outside ASCII, so this also checks that such text survives the encoding from page
    // to app.
    expect(await bridge.callHandler('startGame')).toBe('page got startGameData ✓');
    await flushMicrotasks();
    expect(JSON.parse(view.page!.window.fromApp as string)).toEqual({ globalAttention: 80, cutOff: true });
    // The fake clock does not move here, so the rejection comes from the page script's error reply
    // and not from a timeout.
    await expect(bridge.callHandler('missing')).rejects.toThrow('native call js error for request');
  });
});
