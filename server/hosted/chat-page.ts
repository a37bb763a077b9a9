// The chat page's look and script. Everything a member typed is put in as text, never as markup.

export const MAX_CHAT_TEXT = 500

/**
 * The full height runs from html through body to .chat, a column in which the bar and the input
 * keep their size and .body takes the rest. Its min-height of 0 lets it shrink and scroll inside
 * itself; the script depends on this, because it reads and sets scrollTop on .body to stay at the
 * newest message. pre-wrap keeps the line breaks a member typed. The class names are used by
 * chatScript when it builds its elements, and .chat by the page's HTML, so rename them in all
 * places together.
 */
export const chatStyle = `<style>
html,body{height:100%}
body{background:#f5f5f5;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Helvetica Neue','Microsoft YaHei','Noto Sans CJK SC',sans-serif;-webkit-text-size-adjust:100%}
.chat{display:flex;flex-direction:column;height:100%}
.bar{flex:none;display:flex;align-items:center;height:44px;padding:0 6px;background:#fff;border-bottom:1px solid #eee}
.bar button{flex:none;width:40px;height:40px;border:0;background:none;padding:0;color:#333}
.bar h1{flex:1;min-width:0;margin:0 46px 0 0;font-size:17px;font-weight:600;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.body{flex:1;min-height:0;overflow-y:auto;-webkit-overflow-scrolling:touch}
.rows{margin:0;padding:0;list-style:none;background:#fff}
.row{display:flex;align-items:center;gap:12px;width:100%;padding:12px 14px;border:0;border-bottom:1px solid #f2f2f2;background:none;font:inherit;text-align:left;cursor:pointer}
.row__face{flex:none;display:flex;align-items:center;justify-content:center;width:44px;height:44px;border-radius:50%;background:#e60012;color:#fff;font-size:18px}
.row__main{display:block;flex:1;min-width:0}
.row__top{display:flex;justify-content:space-between;gap:8px}
.row__name{font-size:15px;color:#333;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.row__time{flex:none;font-size:12px;color:#6e6e6e}
.row__last{display:block;margin-top:4px;font-size:13px;color:#6e6e6e;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.row__badge{flex:none;min-width:18px;height:18px;padding:0 5px;box-sizing:border-box;border-radius:9px;background:#e60012;color:#fff;font-size:12px;line-height:18px;text-align:center}
.empty{padding:80px 20px;text-align:center;font-size:14px;color:#6e6e6e}
.msgs{margin:0;padding:12px 12px 4px;list-style:none}
.msg{display:flex;flex-direction:column;align-items:flex-start;margin-bottom:12px}
.msg--mine{align-items:flex-end}
.msg__time{margin-bottom:4px;font-size:11px;color:#6e6e6e}
.msg__text{max-width:75%;padding:9px 12px;border-radius:8px;background:#fff;font-size:15px;line-height:1.45;color:#333;white-space:pre-wrap;word-break:break-word}
.msg--mine .msg__text{background:#e60012;color:#fff}
.input{flex:none;display:flex;align-items:flex-end;gap:8px;padding:8px 10px calc(8px + env(safe-area-inset-bottom,0px));background:#fff;border-top:1px solid #eee}
.input textarea{flex:1;min-width:0;height:36px;max-height:96px;box-sizing:border-box;padding:8px 10px;border:1px solid #e5e5e5;border-radius:6px;font:inherit;font-size:15px;resize:none;outline:0}
.input button{flex:none;height:36px;padding:0 16px;border:0;border-radius:18px;background:#e60012;color:#fff;font-size:15px}
.input button:disabled{opacity:.5}
.note{position:fixed;left:50%;bottom:96px;transform:translateX(-50%);max-width:80%;padding:8px 14px;border-radius:6px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;text-align:center}
</style>`

/**
 * Needs window.host and #chat-app in place before it runs. showList and showChat share one timer,
 * so each calls stop() first; current tells a late answer that its view is gone. The list reloads
 * every 5 seconds, an open conversation every 2. add skips ids not above lastId, so a message
 * arriving from both the send and a poll shows once. A poll scrolls down only if the reader was
 * within 8 pixels of the end. With view=chat the page waits until the host calls contactSeller or
 * openChat. This is a template literal: backticks, backslashes and dollar-brace need care.
 */
export const chatScript = `(function () {
  'use strict';
  var params = new URLSearchParams(window.location.search);
  var ticket = params.get('ticket') || '';
  // opened for one conversation: going back leaves the chat; opened as the list: back returns to it first
  var single = params.get('view') === 'chat';
  var root = document.getElementById('chat-app');
  var current = null;
  var lastId = 0;
  var timer = 0;
  var sending = false;

  function el(tag, cls, text) {
    var node = document.createElement(tag);
    if (cls) node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function api(method, path, body) {
    var init = { method: method, headers: { 'x-chat-ticket': ticket } };
    if (body) { init.headers['content-type'] = 'application/json'; init.body = JSON.stringify(body); }
    return fetch(path, init).then(function (response) {
      return response.json().catch(function () { return {}; }).then(function (data) {
        if (!response.ok) throw new Error(data && data.msg ? data.msg : '网络异常，请稍后再试');
        return data;
      });
    });
  }

  var noteTimer = 0;
  function note(text) {
    var old = document.querySelector('.note');
    if (old) old.remove();
    var n = el('div', 'note', text);
    n.setAttribute('role', 'alert');
    document.body.appendChild(n);
    clearTimeout(noteTimer);
    noteTimer = setTimeout(function () { n.remove(); }, 2000);
  }

  function bar(title, onBack) {
    var b = el('header', 'bar');
    var back = el('button');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.innerHTML = '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
    back.addEventListener('click', onBack);
    b.appendChild(back);
    var h = el('h1', '', title);
    b.appendChild(h);
    return b;
  }

  function leave() { window.host.postMessage({ opType: 'back' }); }

  function stop() { clearInterval(timer); timer = 0; }

  function showList() {
    stop();
    current = null;
    root.textContent = '';
    root.appendChild(bar('消息', leave));
    var body = el('main', 'body');
    root.appendChild(body);
    function load() {
      api('GET', '/colvo/api/chats').then(function (data) {
        if (current !== null) return;
        body.textContent = '';
        if (!data.chats.length) { body.appendChild(el('p', 'empty', '暂无会话')); return; }
        var list = el('ul', 'rows');
        data.chats.forEach(function (c) {
          // a button in the row: the keyboard reaches it, and the list stays a list to a screen reader
          var item = el('li');
          var row = el('button', 'row');
          row.type = 'button';
          row.setAttribute('data-chat-id', String(c.chat_id));
          item.appendChild(row);
          row.appendChild(el('span', 'row__face', (c.name || '?').slice(0, 1)));
          var main = el('span', 'row__main');
          var top = el('span', 'row__top');
          top.appendChild(el('span', 'row__name', c.name));
          top.appendChild(el('span', 'row__time', c.time));
          main.appendChild(top);
          main.appendChild(el('span', 'row__last', c.last));
          row.appendChild(main);
          if (c.unread > 0) row.appendChild(el('span', 'row__badge', c.unread > 99 ? '99+' : String(c.unread)));
          row.addEventListener('click', function () { showChat(c.chat_id, c.name); });
          list.appendChild(item);
        });
        body.appendChild(list);
      }).catch(function (e) { note(e.message); });
    }
    load();
    timer = setInterval(load, 5000);
  }

  function showChat(chatId, name) {
    stop();
    current = chatId;
    lastId = 0;
    root.textContent = '';
    var heading = bar(name || '', function () { if (single) leave(); else showList(); });
    root.appendChild(heading);
    var body = el('main', 'body');
    var list = el('ul', 'msgs');
    body.appendChild(list);
    root.appendChild(body);
    var form = el('form', 'input');
    var text = el('textarea');
    text.placeholder = '请输入消息';
    text.maxLength = ${MAX_CHAT_TEXT};
    text.setAttribute('aria-label', '消息内容');
    var send = el('button', '', '发送');
    send.type = 'submit';
    form.appendChild(text);
    form.appendChild(send);
    root.appendChild(form);

    function add(m) {
      if (m.id <= lastId) return;
      lastId = m.id;
      var item = el('li', m.mine ? 'msg msg--mine' : 'msg');
      item.setAttribute('data-message-id', String(m.id));
      item.appendChild(el('span', 'msg__time', m.time));
      item.appendChild(el('span', 'msg__text', m.content));
      list.appendChild(item);
    }
    function fetchNew() {
      var asked = chatId;
      api('GET', '/colvo/api/chats/' + chatId + '/messages?after=' + lastId).then(function (data) {
        if (current !== asked) return;
        heading.querySelector('h1').textContent = data.name;
        var atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 8;
        data.messages.forEach(add);
        if (data.messages.length && atEnd) body.scrollTop = body.scrollHeight;
      }).catch(function (e) { note(e.message); stop(); });
    }
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var content = text.value.trim();
      if (!content || sending) return;
      sending = true;
      send.disabled = true;
      api('POST', '/colvo/api/chats/' + chatId + '/messages', { content: content }).then(function (data) {
        text.value = '';
        add(data.message);
        body.scrollTop = body.scrollHeight;
      }).catch(function (e) { note(e.message); }).then(function () { sending = false; send.disabled = false; });
    });
    fetchNew();
    timer = setInterval(fetchNew, 2000);
  }

  function waiting() {
    root.textContent = '';
    root.appendChild(bar('在线聊天', leave));
    root.appendChild(el('p', 'empty', '正在打开会话…'));
  }

  window.host.offer('contactSeller', function (sellerId) {
    api('POST', '/colvo/api/contact', { store_id: Number(sellerId) }).then(function (data) { showChat(data.chat_id, data.name); }).catch(function (e) {
      var waitingText = root.querySelector('.empty');
      if (waitingText) waitingText.textContent = e.message;
    });
  });
  window.host.offer('openChat', function (chatId) {
    var id = Number(chatId);
    if (id > 0) showChat(id, '');
    else if (!single) showList();
    else { var e = root.querySelector('.empty'); if (e) e.textContent = '会话不存在'; }
  });

  if (single) waiting(); else showList();
})();
`
