/* global window, document */
/* Page side of the app's JavaScript bridge. The app posts
 * { kind: 'kelvo:app', message } with the JSON message encoded as by
 * encodeURI; the page answers on the channel QXAppJSBridgeChannel with the
 * JSON message encoded as by encodeURIComponent. */
(function () {
  // If the script runs twice on a page, the first bridge stays, along with its registered handlers
  // and the calls still waiting in pending.
  if (window.WebViewJavascriptBridge) return;
  var CHANNEL = 'QXAppJSBridgeChannel';
  var handlers = {};
  var pending = {};
  var nextIndex = 0;
  var appOrigin = null;
  try {
    // An empty referrer gives null, and one that does not parse throws and also ends as null. Each
    // accepted message from the parent later replaces this value.
    appOrigin = document.referrer ? new URL(document.referrer).origin : null;
  } catch {
    appOrigin = null;
  }

  // Prefers the channel object when there is one, else posts to the parent frame. A page with
  // neither drops the message silently.
  function post(message) {
    var text = encodeURIComponent(JSON.stringify(message));
    if (window.QXAppJSBridgeChannel && typeof window.QXAppJSBridgeChannel.postMessage === 'function') {
      window.QXAppJSBridgeChannel.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage({ channel: CHANNEL, message: text }, appOrigin || '*');
    }
  }

  // Sends the request object itself back with its type changed, so its index and handlerName
  // return to the caller unchanged.
  function reply(message, type, data) {
    message.type = type;
    if (type === 'response') message.data = data;
    post(message);
  }

  function nativeCall(text) {
    var message;
    try {
      message = JSON.parse(decodeURIComponent(text));
    } catch {
      return;
    }
    if (!message || typeof message.type !== 'string') return;
    if (message.type === 'request') {
      var handler = handlers[message.handlerName];
      if (!handler) return reply(message, 'error');
      // Calling the handler inside a promise chain turns a synchronous throw into an error reply,
      // and lets a handler return either a plain value or a promise.
      Promise.resolve()
        .then(function () {
          return handler(message.data);
        })
        .then(
          function (result) {
            reply(message, 'response', result);
          },
          function () {
            reply(message, 'error');
          },
        );
    } else if (message.type === 'response' || message.type === 'error') {
      var call = pending[message.index];
      if (!call) return;
      // Removed before settling, so a repeated answer with the same index finds nothing and is
      // ignored.
      delete pending[message.index];
      if (message.type === 'response') call.resolve(message.data);
      else call.reject(new Error('native call error for request ' + JSON.stringify(message)));
    }
  }

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (!d || d.kind !== 'kelvo:app' || typeof d.message !== 'string') return;
    appOrigin = e.origin;
    nativeCall(d.message);
  });

  window.WebViewJavascriptBridge = {
    nativeCall: nativeCall,
    registerHandler: function (name, handler) {
      handlers[name] = handler;
    },
    callHandler: function (name, data) {
      var index = nextIndex++;
      var message = { index: index, type: 'request', data: data === undefined ? null : data };
      if (name !== undefined && name !== null) message.handlerName = name;
      return new Promise(function (resolve, reject) {
        // Stored before the request goes out, so that its answer can be matched by index. The
        // promise stays pending until that answer arrives.
        pending[index] = { resolve: resolve, reject: reject };
        post(message);
      });
    },
  };
})();
