// The goods list's own script. It stays on one page (every change goes by fetch), so the page keeps the app's
// origin it learnt when the app loaded it, and talks to that app only through window.host.
export const goodsListScript = `(function () {
  var list = document.getElementById('goods');
  var notice = document.getElementById('notice');
  if (!list) return;
  var store = list.getAttribute('data-store');
  var ticket = list.getAttribute('data-ticket');
  var filter = 'on';

  function say(text) {
    notice.textContent = text || '';
    notice.hidden = !text;
  }
  function applyFilter() {
    var items = list.querySelectorAll('.item');
    for (var i = 0; i < items.length; i++) {
      var state = items[i].getAttribute('data-state');
      items[i].hidden = !(filter === 'all' || state === filter);
    }
    var buttons = document.querySelectorAll('[data-filter]');
    for (var j = 0; j < buttons.length; j++) buttons[j].setAttribute('aria-pressed', buttons[j].getAttribute('data-filter') === filter ? 'true' : 'false');
  }
  function query() {
    return 'store=' + encodeURIComponent(store) + '&ticket=' + encodeURIComponent(ticket);
  }
  function refresh() {
    return fetch('/seller/goods/rows?' + query(), { cache: 'no-store' }).then(function (r) {
      if (!r.ok) throw new Error('expired');
      return r.text();
    }).then(function (html) {
      list.innerHTML = html;
      applyFilter();
    }).catch(function () { say('页面已失效，请返回重新打开'); });
  }
  function toggle(button) {
    var id = button.getAttribute('data-goods-id');
    var onSale = button.getAttribute('data-sale');
    button.disabled = true;
    var body = query() + '&goods_id=' + encodeURIComponent(id) + '&on_sale=' + encodeURIComponent(onSale);
    fetch('/seller/goods/sale', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body }).then(function (r) {
      return r.json();
    }).then(function (answer) {
      if (!answer.ok) { say(answer.msg); button.disabled = false; return; }
      var item = button.closest('.item');
      var holder = document.createElement('ul');
      holder.innerHTML = answer.html;
      if (item && holder.firstElementChild) item.replaceWith(holder.firstElementChild);
      say(answer.msg);
      applyFilter();
    }).catch(function () { say('网络繁忙，请稍后再试'); button.disabled = false; });
  }

  document.addEventListener('click', function (event) {
    var target = event.target.closest('button');
    if (!target) return;
    if (target.hasAttribute('data-filter')) { filter = target.getAttribute('data-filter'); applyFilter(); return; }
    if (target.hasAttribute('data-sale')) { toggle(target); return; }
    if (target.hasAttribute('data-open')) {
      if (!window.host.appOrigin || window.parent === window) { say('请在Varnelo网应用中打开商品管理'); return; }
      var arg = { path: target.getAttribute('data-open') };
      var id = target.getAttribute('data-goods-id');
      if (id) arg.goodsid = Number(id);
      window.host.postMessage({ opType: target.getAttribute('data-op') });
      window.host.post({ name: 'openPage', arg: arg });
    }
  });

  // after an edit the list takes its rows again; after an addition it starts over at the goods on sale
  window.host.offer('set_session_goods_list', function () { refresh(); });
  window.host.offer('page_reload', function () { filter = 'on'; refresh().then(function () { window.scrollTo(0, 0); }); });
  applyFilter();
})();
`

// Every seller page's forms and links. A save goes by fetch and its answer (the saved page, or the form with
// its message) takes the place of the page's content, so no save adds a step to the phone's back history, and
// back from the page closes it in the app; a link or a search replaces the page. Without scripts the forms
// post as they are.
export const sellerFormsScript = `(function () {
  function content(html) {
    var page = new DOMParser().parseFromString(html, 'text/html');
    var fresh = page.querySelector('main');
    var here = document.querySelector('main');
    if (!fresh || !here) return false;
    here.replaceWith(document.adoptNode(fresh));
    if (page.title) document.title = page.title;
    window.scrollTo(0, 0);
    return true;
  }
  function failed(form, buttons) {
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false;
    var note = form.querySelector('[data-send-failed]');
    if (!note) {
      note = document.createElement('p');
      note.className = 'notice notice--error';
      note.setAttribute('role', 'alert');
      note.setAttribute('data-send-failed', '');
      note.textContent = '网络繁忙，请稍后再试';
      form.insertBefore(note, form.firstChild);
    }
  }
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement) || event.defaultPrevented) return;
    event.preventDefault();
    var data = new FormData(form);
    if ((form.getAttribute('method') || 'get').toLowerCase() !== 'post') {
      var address = new URL(form.action);
      address.search = new URLSearchParams(data).toString();
      window.location.replace(address.href);
      return;
    }
    var buttons = form.querySelectorAll('button[type=submit]');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    var body = form.enctype === 'multipart/form-data' ? data : new URLSearchParams(data);
    fetch(form.action, { method: 'POST', body: body, credentials: 'same-origin', cache: 'no-store' }).then(function (answer) {
      return answer.text().then(function (html) {
        if (!content(html)) window.location.replace(answer.url);
      });
    }).catch(function () { failed(form, buttons); });
  });
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || link.target || link.origin !== window.location.origin || event.defaultPrevented) return;
    event.preventDefault();
    window.location.replace(link.href);
  });
})();
`
