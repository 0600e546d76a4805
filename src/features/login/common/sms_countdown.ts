export const codeButtonIdle = '点击获取';
export const codeButtonAgain = '重新获取';
export const countdownSeconds = 60;

/**
 * The SMS-code countdown of registration and reset: the label keeps its text until the first tick, then reads 59s
 * down to 0s, and one tick later "重新获取" with the countdown back at 60.
 */
export class SmsCountdown {
  countdown = countdownSeconds;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly setLabel: (text: string) => void) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown--;
      this.setLabel(`${this.countdown}s`);
      return;
    }
    this.setLabel(codeButtonAgain);
    this.cancel();
    this.countdown = countdownSeconds;
  }
}
