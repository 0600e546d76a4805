// The channel to the speech-evaluation engine. The engine is an object of this process, not a message bus, so no
// page script can speak for it or listen in.

/** Calls from the engine: a method name and its argument map. */
export type EngineCallHandler = (method: string, args: unknown) => unknown;

export interface SpeechEngineChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: EngineCallHandler | null): void;
}

let current: SpeechEngineChannel | null = null;

export function getSpeechEngine(): SpeechEngineChannel {
  if (!current) throw new Error('the speech engine is not set up');
  return current;
}

export function setSpeechEngine(engine: SpeechEngineChannel | null): void {
  current = engine;
}
