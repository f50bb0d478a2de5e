// The development values of the build settings (README), for the bundle and for the files made
// beside it (the Android cloud configuration, the page's policy). A production build sets every one.
export const buildDefaults = {
  VITE_API_DOMAIN: 'localhost:8443',
  VITE_PUSH_APP_ID: '5f1d9a3e-7c2b-4e8a-9b61-0c4d2e7f8a90',
  VITE_CLOUD_API_KEY: 'dev-api-key',
  VITE_CLOUD_APP_ID: '1:000000000000:android:0000000000000000',
  VITE_CLOUD_SENDER_ID: '000000000000',
  VITE_CLOUD_PROJECT_ID: 'pellora-dev',
  VITE_CLOUD_STORAGE_BUCKET: 'pellora-dev-bucket',
};
