/** The recovery page: self-contained, no scripts, no outside resources. */
const RECOVERY_PAGE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>Recovering Orvane 3</title>
<style>
html,body{height:100%;margin:0;background:#14171c;color:#e6e9ef;font-family:system-ui,sans-serif}
body{display:flex;align-items:center;justify-content:center}
main{display:flex;flex-direction:column;align-items:center;gap:18px}
.ring{width:56px;height:56px;border-radius:50%;border:5px solid #2b313b;border-top-color:#4aa3ff;animation:spin 0.9s linear infinite}
h1{font-size:26px;font-weight:600;margin:6px 0 0}
p{margin:0;color:#9aa4b2;font-size:15px}
@keyframes spin{to{transform:rotate(360deg)}}
</style></head>
<body><main><div class="ring" role="progressbar" aria-label="Reloading"></div>
<h1>Recovering Orvane 3</h1><p>Reloading after renderer fault\u2026</p></main></body></html>`;

/**
 * The whole page travels in the address, so showing it needs neither a server nor a file. The
 * encoding is necessary: the colours contain `#`, which would otherwise start the fragment and cut
 * the page off at the first one. `encodeURIComponent` writes the ellipsis as UTF-8 bytes, which is
 * why the charset is named.
 */
export const RECOVERY_SPLASH_URL = `data:text/html;charset=utf-8,${encodeURIComponent(RECOVERY_PAGE_HTML)}`;
