// Served only by npm run dev: reloads the page once a newer build of the app is in place.
(() => {
  let shown = null;
  const check = async () => {
    let wait = 1000;
    try {
      const reply = await fetch('dev-build.json', { cache: 'no-store' });
      const { build } = await reply.json();
      if (shown !== null && build !== shown) {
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
