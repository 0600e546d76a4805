/** The name of the app's one full turn, a CSS animation of `transform` (added to the document by `ensureSpin`). */
export const spinName = 'jov-spin';

/** Adds the turn's keyframes to the document once. */
export function ensureSpin(): void {
  if (typeof document === 'undefined' || document.getElementById(spinName)) return;
  const style = document.createElement('style');
  style.id = spinName;
  style.textContent = `@keyframes ${spinName}{to{transform:rotate(360deg)}}`;
  document.head.appendChild(style);
}
