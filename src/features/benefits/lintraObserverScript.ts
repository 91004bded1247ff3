export const LINTRA_CHANNEL = 'LintraSuccessChannel';

/**
 * Watches the operator's page for its success element or its not-found sentence and posts what it saw on
 * the channel; once per document.
 */
export const lintraObserverScript = `(function () {
  if (window.__lintraObserverInstalled) return;
  window.__lintraObserverInstalled = true;
  function check() {
    if (document.querySelector('.message--success')) {
      window.${LINTRA_CHANNEL}.postMessage('success');
      return true;
    }
    var text = document.body ? document.body.innerText || '' : '';
    if (text.indexOf('\\u00DA\\u010Det nebyl nalezen.') !== -1) {
      window.${LINTRA_CHANNEL}.postMessage('accountNotFound');
      return true;
    }
    return false;
  }
  if (check()) return;
  var observer = new MutationObserver(function () {
    if (check()) observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true });
})();`;
