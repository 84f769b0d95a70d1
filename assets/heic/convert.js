// Converts HEIC images to JPEG for the console page. This page runs sandboxed,
// under its own content policy: the decoder evaluates generated code in a
// worker, which the console page itself does not allow.
/* global heic2any */
(function () {
  'use strict';
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var request = event.data || {};
    if (typeof request.id !== 'number' || !(request.bytes instanceof ArrayBuffer)) return;
    heic2any({
      blob: new Blob([request.bytes], { type: 'image/heic' }),
      toType: 'image/jpeg',
      quality: typeof request.quality === 'number' ? request.quality : 0.9,
    })
      .then(function (out) {
        return (Array.isArray(out) ? out[0] : out).arrayBuffer();
      })
      .then(
        function (jpeg) {
          window.parent.postMessage({ id: request.id, jpeg: jpeg }, '*', [jpeg]);
        },
        function (error) {
          var text = error && error.message ? error.message : String(error);
          window.parent.postMessage({ id: request.id, error: text }, '*');
        },
      );
  });
  window.parent.postMessage({ ready: true }, '*');
})();
