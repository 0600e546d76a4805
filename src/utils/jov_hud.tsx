// Placeholder: the API of the loading HUD and its overlay host, built out with the utilities.
export const JovHud = {
  showLoading(_status = 'Loading...'): void {},
  startLoading(): void {},
  startClearLoading(): void {},
  dismiss(): void {},
  showError(_text: string): void {},
  showSuccess(_text: string): void {},
  showInfo(_text: string): void {},
  showText(_text: string): void {},
};

/** Drawn by the root view above every page. */
export function JovHudHost() {
  return null;
}
