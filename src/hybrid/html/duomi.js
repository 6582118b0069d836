// Added by the app to every page of the Duomi wall it shows (pages on the
// wall's own host only). It has no bridge to the app: no token, no storage.
// It marks the page as shown inside the app, so the wall's own styles can
// leave out its "download the app" banner.
;(function () {
  document.documentElement.setAttribute('data-in-app', 'jingqubei')
})()
