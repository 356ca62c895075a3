// Runs in every document of a start-up run before the page's own scripts (a plain script, so that
// it reaches the page as written). Once the page holds what ends the run, the element that holds
// the end text is marked for element timing, and the paint of that text is the figure:
//   the client: the login screen's password form with the account field, the password field and
//   the sign-in button "立即登录" (found by their look and texts: the same for the start page's
//   drawn copy of the screen and the live one);
//   the blank page: its one line "blank".
// `__seen` resolves with that paint's time; `__filled` with the first frame in which the account
// field holds the remembered account, whose name the bench puts in `window.benchRemembered`.
(function (remembered) {
  var seen;
  window.__seen = new Promise(function (r) {
    seen = r;
  });
  window.__filled = window.__seen.then(function () {
    return new Promise(function (resolve) {
      function look(t) {
        var field = document.querySelector('[data-test="account"] input');
        if (field && field.value === remembered) resolve(t);
        else requestAnimationFrame(look);
      }
      requestAnimationFrame(look);
    });
  });
  function ownText(el, text) {
    return Array.prototype.some.call(el.childNodes, function (n) {
      return n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim() === text;
    });
  }
  function endElement() {
    var blank = document.querySelector('#app > p');
    if (blank && ownText(blank, 'blank')) return blank;
    // by what the teacher sees, not by test hooks: the start page's own copy of the screen counts
    var forms = document.querySelectorAll('.login-page .form');
    for (var i = 0; i < forms.length; i++) {
      var form = forms[i];
      if (!form.querySelector('input[placeholder="Merro号/手机号/登录名"]') || !form.querySelector('input[type="password"][placeholder="输入密码"]')) continue;
      var text = Array.prototype.slice.call(form.querySelectorAll('button, button *')).find(function (el) {
        return ownText(el, '立即登录');
      });
      if (text) return text;
    }
    return null;
  }
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.identifier === 'bench-end') seen(e.renderTime || e.startTime);
    });
  }).observe({ type: 'element', buffered: true });
  var watch = new MutationObserver(function () {
    var el = endElement();
    if (!el) return;
    el.setAttribute('elementtiming', 'bench-end');
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['placeholder', 'type', 'class'] });
})(window.benchRemembered);
