// Fetches the cross-promotion configuration; any failure is logged and means "no promotion".
import type { HttpClient, HttpHeaders } from '@/platform/http';
import type { PreferencesStore } from '@/platform/preferences';
import type { Logger } from '@/toolkit/logger';
import { installationUuid, type UuidGenerator } from './installationId';
import { parseGamificationConfig, type GamificationConfig } from './gamificationConfig';

export const GAMIFICATION_BANNER_PATH = '/gamification_banner';
export const GAMIFICATION_ICON_PATH = '/gamification_icon';

export interface GamificationRepositoryOptions {
  /** `AppConfig.applicationId`. */
  readonly packageName: string;
  /** `AppConfig.buildId`. */
  readonly projectId: string;
  /** The in-process responder, or a real server that answers the same requests. */
  readonly transport: HttpClient;
  readonly preferences: PreferencesStore;
  readonly logger: Logger;
  readonly generateUuid?: UuidGenerator;
}

export class GamificationRepository {
  // Kept for the session, so an id the store refused stays the same and is tried once.
  private uuid: string | undefined;

  constructor(private readonly options: GamificationRepositoryOptions) {}

  /** Never rejects: answers undefined when anything goes wrong. */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const { packageName, projectId, transport, preferences, logger } = this.options;
    try {
      const uuid = (this.uuid ??= await installationUuid(
        preferences,
        this.options.generateUuid,
        (error) => logger.developer('The installation id could not be stored: ', error),
      ));
      const headers: HttpHeaders = [
        ['packageName', packageName],
        ['projectId', projectId],
        ['uuid', uuid],
      ];
      const response = await transport.get(GAMIFICATION_BANNER_PATH, headers);
      if (response.status !== 200) throw new Error(response.reasonPhrase);
      return parseGamificationConfig(JSON.parse(response.body));
    } catch (error) {
      logger.developer('GamificationRepository.getConfig() error: ', error);
      return undefined;
    }
  }
}
