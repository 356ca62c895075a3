// Tells the test pages where the shipped static files are.
(function () {
  var folder = location.href.replace(/[?#].*$/, '').replace(/\/[^/]*$/, '');
  window.__static = (folder + '/static').replace(/\\/g, '\\\\');
})();
