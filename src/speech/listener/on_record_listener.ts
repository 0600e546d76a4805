/** Callbacks of one scoring attempt; each may be left out. */
export interface OnRecordListener {
  onStart?(): void;
  onStartRecordFail?(message: string): void;
  /** Voice activity and sound intensity, whole numbers. */
  onRecording?(vadStatus: number, soundIntensity: number): void;
  onTick?(millisUntilFinished: number, percentUntilFinished: number): void;
  onRecordEnd?(): void;
  /** The score document as the engine sent it (JSON text). */
  onScore?(result: string): void;
}
