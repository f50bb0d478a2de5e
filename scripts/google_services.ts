// Writes android/app/google-services.json, the cloud project's file that the cloud SDKs read on
// Android, from the five cloud build settings (with the bundle's defaults) and the package id.
// Every sync writes it (scripts/capacitor_copy_after.ts); it is not committed, as it carries the
// API key.
import { readFileSync, writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { buildDefaults } from '../src/build_defaults.ts';

export interface CloudProject {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The cloud settings the bundle is built with: the environment and the .env files, as Vite reads them. */
export function cloudProject(env: Record<string, string | undefined>): CloudProject {
  const setting = (name: keyof typeof buildDefaults) => env[name] || buildDefaults[name];
  return {
    apiKey: setting('VITE_CLOUD_API_KEY'),
    appId: setting('VITE_CLOUD_APP_ID'),
    messagingSenderId: setting('VITE_CLOUD_SENDER_ID'),
    projectId: setting('VITE_CLOUD_PROJECT_ID'),
    storageBucket: setting('VITE_CLOUD_STORAGE_BUCKET'),
  };
}

/** The file in the format the SDK's Gradle plugin reads: one Android client, this package. */
export function googleServices(project: CloudProject, packageName: string): object {
  return {
    project_info: {
      project_number: project.messagingSenderId,
      project_id: project.projectId,
      storage_bucket: project.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: project.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: project.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

export function writeGoogleServices(path: string, root: string): void {
  const env = loadEnv('production', root, 'VITE_');
  const { appId } = JSON.parse(readFileSync(`${root}/capacitor.config.json`, 'utf8')) as {
    appId: string;
  };
  writeFileSync(path, `${JSON.stringify(googleServices(cloudProject(env), appId), null, 2)}\n`);
}
