import { parseConfig, setConfig, type AppConfig } from '@/config/appConfig';

/** Points the app at a service of the test's own. */
export function useService(url: string, overrides: Partial<AppConfig> = {}): AppConfig {
  const config = {
    ...parseConfig({ serviceBaseUrl: url, websiteBaseUrl: url }, null),
    ...overrides,
  };
  setConfig(config);
  return config;
}
