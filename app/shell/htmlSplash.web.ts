// The page paints a splash of its own before the script has come (public/index.html); the app's
// splash takes over from it once its picture is on screen, so nothing blank shows in between.

const FADE_MS = 200;

/** Fades out and removes the page's splash, after the next frame has painted what lies below. */
export function handOverSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = '1';
  // The picture that has just loaded is drawn in the frame after it; wait for that one.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      splash.style.opacity = '0';
      setTimeout(() => splash.remove(), FADE_MS);
    }),
  );
}
