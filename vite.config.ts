import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Paths the local server answers; the dev server passes them through.
const servicePaths = [
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/v1/projects',
  '/random',
  '/analytics',
  '/seed-assets',
];
const serverTarget = process.env.VEYLA_SERVER ?? 'http://127.0.0.1:8080';

// Ionic's component modules are free of side effects, but the build does not
// know it; marking them lets unused components fall out of the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(servicePaths.map((p) => [p, { target: serverTarget, changeOrigin: true }])),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
});
