import type { EngineCallHandler, SpeechEngineChannel } from '../../src/platform/speech_engine';

/** Records the calls the app makes and lets the test speak for the engine with `callBack`. */
export class FakeSpeechEngine implements SpeechEngineChannel {
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];
  /** Answers by method name; "success" for "STKouyu.InitEngine" and null for the others when unset. */
  readonly replies = new Map<string, unknown>();
  handler: EngineCallHandler | null = null;

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const reply = this.replies.get(method);
    if (reply instanceof Error) throw reply;
    return reply !== undefined ? reply : method === 'STKouyu.InitEngine' ? 'success' : null;
  }

  setMethodCallHandler(handler: EngineCallHandler | null): void {
    this.handler = handler;
  }

  /** A callback from the engine, as the bridge's handler answers it. */
  callBack(method: string, result?: string): unknown {
    if (!this.handler) throw new Error('no handler installed');
    return this.handler(method, result === undefined ? {} : { result });
  }
}
