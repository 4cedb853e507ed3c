// Served only by npm run dev: reloads the page once a newer build of the app is in place, and shows a failed
// build's messages over the page until a build succeeds.
(() => {
  let shown = null;
  let panel = null;
  const showFailure = (text) => {
    if (!panel) {
      panel = document.createElement('pre');
      panel.setAttribute('role', 'alert');
      panel.className = 'dev-build-error';
      // Set through the style object: the page's policy refuses inline style attributes.
      Object.assign(panel.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        margin: '0',
        padding: '16px',
        overflow: 'auto',
        background: 'rgba(20, 24, 28, 0.95)',
        color: '#ffd9d4',
        font: '13px/1.45 ui-monospace, Menlo, Consolas, monospace',
        whiteSpace: 'pre-wrap',
      });
      document.body.appendChild(panel);
    }
    panel.textContent = 'The build failed; the page reloads once it builds again.\n\n' + text;
  };
  const check = async () => {
    let wait = 1000;
    try {
      const reply = await fetch('dev-build.json', { cache: 'no-store' });
      const { build, error } = await reply.json();
      if (error) showFailure(error);
      else if (shown !== null && build !== shown) {
        location.reload();
        return;
      }
      shown = build;
    } catch {
      // The backend is starting again, or stopped: ask less often until it answers.
      wait = 3000;
    }
    setTimeout(check, wait);
  };
  void check();
})();
