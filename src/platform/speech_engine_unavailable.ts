import type { EngineCallHandler, SpeechEngineChannel } from './speech_engine';

/** The Android app has no speech engine yet: every call fails, so the reading tasks report the engine failed. */
export class UnavailableSpeechEngine implements SpeechEngineChannel {
  async invokeMethod(method: string): Promise<unknown> {
    throw new Error(`speech engine not available: ${method}`);
  }

  setMethodCallHandler(_handler: EngineCallHandler | null): void {}
}
