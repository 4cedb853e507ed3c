// Served only by npm run dev: reloads the page once a newer build of the app is in place, and shows what broke
// while the latest build has failed (the page underneath is still the last good build).
(() => {
  let shown = null;
  let panel = null;

  const showError = (message) => {
    if (!panel) {
      panel = document.createElement('div');
      panel.setAttribute('role', 'alert');
      panel.className = 'dev-build-error';
      Object.assign(panel.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        overflow: 'auto',
        margin: '0',
        padding: '16px',
        background: 'rgba(24, 24, 24, 0.94)',
        color: '#ffb4b4',
        font: '13px/1.45 ui-monospace, monospace',
        whiteSpace: 'pre-wrap',
      });
      document.body.append(panel);
    }
    // The builder's text, never mark-up.
    panel.textContent = `The build failed. The page shows the last good build until the next change builds.\n\n${message}`;
  };

  const check = async () => {
    let wait = 1000;
    try {
      const reply = await fetch('dev-build.json', { cache: 'no-store' });
      const { build, error } = await reply.json();
      if (shown !== null && build !== shown) {
        location.reload();
        return;
      }
      shown = build;
      if (typeof error === 'string') showError(error);
      else if (panel) {
        panel.remove();
        panel = null;
      }
    } catch {
      // The backend is starting again, or stopped: ask less often until it answers.
      wait = 3000;
    }
    setTimeout(check, wait);
  };
  void check();
})();
