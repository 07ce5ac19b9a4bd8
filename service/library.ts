/** A tiny page standing for the resource library: it checks the library token and greets the teacher. */
export const LIBRARY_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>资料库</title>
<style>
  body { font-family: sans-serif; margin: 0; display: flex; align-items: center; justify-content: center; min-height: 100vh; background: #f4f7fb; color: #223; }
  main { background: #fff; border-radius: 12px; padding: 40px 56px; box-shadow: 0 4px 20px rgba(0,0,0,.08); text-align: center; }
  h1 { margin: 0 0 16px; font-size: 32px; }
  #state { font-size: 18px; }
</style>
</head>
<body>
<main>
  <h1>资料库</h1>
  <p id="state">正在验证登录…</p>
</main>
<script>
(function () {
  var state = document.getElementById('state');
  var hash = location.hash || '';
  var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
  var params = new URLSearchParams(q);
  var token = params.get('token') || '';
  // Keep the token out of the address bar and the history once it has been read.
  history.replaceState(null, '', location.pathname + location.search + '#/login');
  if (!token) { state.textContent = '登录信息缺失,请从课堂应用中打开资料库'; return; }
  fetch('api/whoami', { headers: { token: token } })
    .then(function (r) { return r.json(); })
    .then(function (e) {
      if (e && e.code === '200' && e.data) state.textContent = '欢迎,' + e.data.phone;
      else state.textContent = (e && e.message) || '登录已失效,请从课堂应用中重新打开资料库';
    })
    .catch(function () { state.textContent = '网络异常,请稍后再试'; });
})();
</script>
</body>
</html>
`;
