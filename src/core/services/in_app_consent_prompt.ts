/** The in-app request's dialog: answers whether the user agreed. The start-up names the kit's dialog here. */
export type InAppConsentPrompt = (title: string, content: string) => Promise<boolean>;

let consentPrompt: InAppConsentPrompt | null = null;

export function setInAppConsentPrompt(next: InAppConsentPrompt | null): void {
  consentPrompt = next;
}

export function inAppConsentPrompt(): InAppConsentPrompt {
  if (!consentPrompt) throw new Error('no in-app consent dialog installed');
  return consentPrompt;
}
