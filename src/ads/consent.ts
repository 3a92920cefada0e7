/**
 * The process-wide answer whether personalised ads are allowed. The app asks
 * no question of its own, so the answer is always false; the ad network's own
 * consent form (where the law requires one) is the platform adapter's work and
 * does not change this answer. Units that start before the answer exists wait
 * for it.
 */
export class ConsentHolder {
  private resolve: ((allowed: boolean) => void) | undefined;
  private readonly answer: Promise<boolean> = new Promise((resolve) => (this.resolve = resolve));

  /** Creates the answer and completes it with false. */
  initialize(): Promise<void> {
    this.resolve?.(false);
    this.resolve = undefined;
    return Promise.resolve();
  }

  /** Runs `store` with the answer once it has arrived. */
  whenAnswered(store: (personalizedAds: boolean) => void): void {
    void this.answer.then(store);
  }
}

let instance: ConsentHolder | undefined;

export function getConsentHolder(): ConsentHolder {
  instance ??= new ConsentHolder();
  return instance;
}
