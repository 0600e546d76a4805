import { log } from '../runtime/log';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

/** The browser asks only for the microphone; storage, pictures and the stand-in installer need no permission. */
export function webPermissions(nav: Navigator = navigator): Permissions {
  async function microphoneState(): Promise<PermissionState | null> {
    try {
      const answer = await nav.permissions?.query({ name: 'microphone' as PermissionName });
      return answer?.state ?? null;
    } catch {
      return null; // a browser that cannot tell
    }
  }

  async function microphoneStatus(): Promise<PermissionStatus> {
    const state = await microphoneState();
    if (state === 'granted') return 'granted';
    // The browser keeps a refusal and never prompts again, as a permanently denied permission does.
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async function askMicrophone(): Promise<PermissionStatus> {
    if (!nav.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await nav.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      log('getUserMedia===>', error);
      return (await microphoneState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  return {
    async status(kind: PermissionKind) {
      return kind === 'microphone' ? microphoneStatus() : 'granted';
    },
    async request(kind: PermissionKind) {
      return kind === 'microphone' ? askMicrophone() : 'granted';
    },
  };
}
