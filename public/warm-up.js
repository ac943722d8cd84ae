// Runs while the app's scripts are still downloading, a time the page otherwise spends idle.
// The first frame pays for a few set-ups the browser makes once per page: the collator (the
// navigator's link parsing compares route names with localeCompare) and the fonts and line
// breaking of Japanese text, found at its first layout. Made here, they are ready when the app
// draws. Nothing stays on the page.
(function () {
  try {
    ''.localeCompare('');
    var root = document.getElementById('root');
    // Once the app has begun to draw, a layout here would only hold it up.
    if (!root || root.firstChild) return;
    var probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.lang = 'ja';
    // React Native for Web's own font stack for text, so the same fonts are looked up.
    probe.style.cssText =
      'position:absolute;visibility:hidden;width:120px;' +
      'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
    probe.textContent = '過去問まとめ　学生証をタップ。ニュース、天気、アンケート 0123 ABC';
    document.body.appendChild(probe);
    void probe.offsetWidth;
    probe.remove();
  } catch (error) {
    // Only a head start: the app works the same without it.
  }
})();
