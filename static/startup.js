// The start page's start-up line (not run by a development build): tells the test pages where the
// shipped static files are, as the page's own folder joined with "static", a path of the system
// with every backslash doubled: "C:\\client\\dist\\web\\static" on Windows, "/opt/client/dist/web/static"
// elsewhere, and for a page served over HTTP the folder's path on its server ("/static").
(function () {
  var folder = decodeURIComponent(location.pathname).replace(/\/[^/]*$/, '');
  var windows = location.protocol === 'file:' && /^\/[A-Za-z]:/.test(folder);
  var path = windows ? folder.slice(1).replace(/\//g, '\\') + '\\static' : folder + '/static';
  window.__static = path.replace(/\\/g, '\\\\');
})();
