// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDefaults } from '../src/build_defaults.ts';
import { cloudProject, googleServices, writeGoogleServices } from './google_services.ts';

/**
 * The five values all differ, so two settings swapped on their way into the file would fail the
 * comparison.
 */
const settings = {
  VITE_CLOUD_API_KEY: 'AIzaSyExampleKey',
  VITE_CLOUD_APP_ID: '1:123456789012:android:0a1b2c3d4e5f6a7b',
  VITE_CLOUD_SENDER_ID: '123456789012',
  VITE_CLOUD_PROJECT_ID: 'pellora-prod',
  VITE_CLOUD_STORAGE_BUCKET: 'pellora-prod.appspot.com',
};

// What the SDK's Gradle plugin reads of the file.
function asRead(file: unknown) {
  // The cast only tells the compiler the shape; at run time a missing object throws on access and
  // a missing text reads as undefined.
  const json = file as {
    project_info: { project_number: string; project_id: string; storage_bucket: string };
    client: {
      client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } };
      api_key: { current_key: string }[];
    }[];
  };
  // Only the first client is flattened. The count goes along in clients, so that a second one
  // would still fail the equality check.
  const [client] = json.client;
  return {
    senderId: json.project_info.project_number,
    projectId: json.project_info.project_id,
    storageBucket: json.project_info.storage_bucket,
    appId: client.client_info.mobilesdk_app_id,
    packageName: client.client_info.android_client_info.package_name,
    apiKey: client.api_key[0].current_key,
    clients: json.client.length,
  };
}

describe('google-services.json', () => {
  it('carries the cloud settings and the package name where the SDK reads them', () => {
    expect(asRead(googleServices(cloudProject(settings), 'com.pellora.ordering'))).toEqual({
      senderId: '123456789012',
      projectId: 'pellora-prod',
      storageBucket: 'pellora-prod.appspot.com',
      appId: '1:123456789012:android:0a1b2c3d4e5f6a7b',
      packageName: 'com.pellora.ordering',
      apiKey: 'AIzaSyExampleKey',
      clients: 1,
    });
  });

  it("takes the bundle's defaults for settings left unset or empty", () => {
    // The project id is empty and the sender id absent: cloudProject chooses with ||, so both take
    // the default, while the given key stands.
    const project = cloudProject({ VITE_CLOUD_PROJECT_ID: '', VITE_CLOUD_API_KEY: 'key' });
    expect(project).toMatchObject({
      apiKey: 'key',
      projectId: buildDefaults.VITE_CLOUD_PROJECT_ID,
      messagingSenderId: buildDefaults.VITE_CLOUD_SENDER_ID,
    });
  });

  it('is written from the build environment, a .env file included, and the package id', () => {
    // A root with its own settings files, so the project's .env files and package id stay out of
    // the result.
    const root = mkdtempSync(join(tmpdir(), 'pellora-gs-'));
    writeFileSync(join(root, 'capacitor.config.json'), JSON.stringify({ appId: 'com.example.x' }));
    writeFileSync(join(root, '.env.production'), 'VITE_CLOUD_PROJECT_ID=from-env-file\n');
    const saved = process.env.VITE_CLOUD_SENDER_ID;
    // One setting comes from the process environment and one from the file, as loadEnv merges
    // both; for the same name the process environment would win.
    process.env.VITE_CLOUD_SENDER_ID = '999';
    try {
      writeGoogleServices(join(root, 'google-services.json'), root);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so one that
      // was unset has to be deleted.
      if (saved === undefined) delete process.env.VITE_CLOUD_SENDER_ID;
      else process.env.VITE_CLOUD_SENDER_ID = saved;
    }
    const written = asRead(JSON.parse(readFileSync(join(root, 'google-services.json'), 'utf8')));
    expect(written).toMatchObject({
      senderId: '999',
      projectId: 'from-env-file',
      packageName: 'com.example.x',
    });
  });
});
