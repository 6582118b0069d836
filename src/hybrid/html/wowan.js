// Added by the app to every page of the Wowan wall it shows (pages on the
// wall's own host only), after which the app runs loadAdInfo(). It has no
// bridge to the app: no token, no storage.
;(function () {
  document.documentElement.setAttribute('data-in-app', 'jingqubei')
  /** Tells the wall's page that the app is ready for its list of offers. */
  window.loadAdInfo = function () {
    document.dispatchEvent(new CustomEvent('jqb:load-ad-info'))
  }
})()
