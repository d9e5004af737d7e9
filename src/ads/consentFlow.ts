// The advertising-consent steps. Only the first part is awaited (the consent string's deletion
// and the hand-over to the consent platform); the form, if any, appears later over the app.
import type { ConsentPlatform, ConsentStatus, ConsentStringService } from '@/platform/ads';
import type { Logger } from '@/toolkit/logger';

export interface ConsentFlowDeps {
  readonly consent: ConsentPlatform;
  readonly consentString: ConsentStringService;
  readonly logger: Logger;
}

export interface ConsentHandOver {
  /** Settles when the platform's part has finished (never rejects). */
  readonly rest: Promise<void>;
}

/** Statuses for which the form is shown: consent neither obtained nor not required. */
export function needsConsentForm(status: ConsentStatus): boolean {
  return status !== 'obtained' && status !== 'notRequired';
}

export class ConsentFlow {
  constructor(private readonly deps: ConsentFlowDeps) {}

  /**
   * Deletes the stored consent string (a failure here, such as a missing service, is the
   * caller's), then asks for a consent-information update and returns without waiting for it.
   */
  async start(): Promise<ConsentHandOver> {
    await this.deps.consentString.deleteTCString();
    const rest = this.deps.consent.requestInfoUpdate().then(
      () => this.afterUpdate(),
      // A failed update is ignored.
      (error: unknown) => this.deps.logger.debug('Consent info update failed: ', error),
    );
    return { rest };
  }

  private async afterUpdate(): Promise<void> {
    const { consent, logger } = this.deps;
    try {
      if (!(await consent.isConsentFormAvailable())) return;
      const form = await consent.loadConsentForm();
      if (!needsConsentForm(await consent.consentStatus())) return;
      // Its dismissal, with or without an error, is ignored.
      await form.show().catch(() => {});
    } catch (error) {
      logger.debug('Consent form: ', error);
    }
  }
}
