import type { AppConfig } from '@/config/config';

/** "applicationId+appVersion+versionCode@builderVersion", the release of every error report. */
export function releaseName(
  config: Pick<AppConfig, 'applicationId' | 'appVersion' | 'versionCode' | 'builderVersion'>,
): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** The report scope's tags, in the order they are set. */
export function reportTags(
  config: Pick<AppConfig, 'applicationId' | 'appVersion' | 'versionCode' | 'builderVersion'>,
): [string, string][] {
  return [
    ['builderVersion', config.builderVersion],
    ['appId', config.applicationId],
    ['appVersion', config.appVersion],
    ['versionCode', String(config.versionCode)],
  ];
}
