import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { choosePlatformKind, loadPlatform } from './platform/choose-platform';
import { BUILD_CONFIGURATION } from './settings/build-configuration';
import { AppSettings, parseSettings, SettingsError } from './settings/settings';

async function readSettings(): Promise<AppSettings> {
  let response: Response;
  try {
    // The default cache mode, so that the copy index.html preloads is the one read.
    response = await fetch('settings.json');
  } catch {
    throw new SettingsError('settings.json', 'ilegivel');
  }
  if (!response.ok) {
    throw new SettingsError('settings.json', 'ausente', String(response.status));
  }
  return parseSettings(await response.text(), BUILD_CONFIGURATION);
}

async function start(): Promise<void> {
  let settings: AppSettings;
  try {
    settings = await readSettings();
  } catch (error) {
    // Only a broken build shows that page: its code is not part of every start.
    const { showSettingsError } = await import('./settings/settings-error');
    showSettingsError(error);
    return;
  }
  const platform = await loadPlatform(choosePlatformKind(settings), settings);
  await bootstrapApplication(MyApp, appConfig(settings, platform));
}

void start();
