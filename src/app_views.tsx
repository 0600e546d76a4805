/*
 * Hands the services functions that open the kit's views, so they need no import of the views
 * themselves. The dialogs' modules load through dynamic imports, on first use.
 */
import { lazy } from 'react';
import { setDownloadViews } from './core/download/download_views';
import { setInAppConsentPrompt } from './core/services/in_app_consent_prompt';

const downloadHuds = () => import('./kit/dialog/download_huds');
/**
 * lazy expects a default export, so the named one is wrapped.
 */
const DownloadBeforeHud = lazy(() => downloadHuds().then((module) => ({ default: module.DownloadBeforeHud })));
const DownloadingHud = lazy(() => downloadHuds().then((module) => ({ default: module.DownloadingHud })));

/** Names the kit's views to the services that open them; their code loads when first needed. */
export function installAppViews(): void {
  setInAppConsentPrompt(async (title, content) =>
    (await import('./kit/dialog/in_app_consent')).askInAppConsent(title, content),
  );
  // A failed early load in prepare is ignored.
  setDownloadViews({
    prepare: () =>
      void downloadHuds()
        .then((module) => module.prepareDownloadingHud())
        .catch(() => {}),
    choice: (onSelect) => <DownloadBeforeHud onSelect={onSelect} />,
    progress: (progress) => <DownloadingHud progress={progress} />,
  });
}
