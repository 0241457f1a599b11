import { defineConfig } from 'vite';

// The account-deletion web page, built after the app into the same dist/ and
// on its own, so that it shares no chunk with the app and leaves the app's
// first screen as it is.
export default defineConfig({
  build: {
    target: 'es2022',
    emptyOutDir: false,
    modulePreload: { polyfill: false },
    rolldownOptions: { input: { deleteAccount: 'delete-account.html' } },
  },
});
