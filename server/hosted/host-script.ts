// Shared by every hosted page: talks only to the app that embedded it (the origin of its referrer),
// and runs only the functions the page itself offers.
export const hostScript = `(function () {
  var appOrigin = '';
  try { appOrigin = document.referrer ? new URL(document.referrer).origin : ''; } catch (e) { appOrigin = ''; }
  var offered = {};
  window.host = {
    appOrigin: appOrigin,
    offer: function (name, fn) { offered[name] = fn; },
    post: function (data) { if (appOrigin && window.parent !== window) window.parent.postMessage(data, appOrigin); },
    postMessage: function (arg) { window.host.post({ name: 'postMessage', arg: arg }); }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || data.type !== 'host-call' || typeof data.fn !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(offered, data.fn)) return;
    offered[data.fn].apply(null, Array.isArray(data.args) ? data.args : []);
  });
})();
`
