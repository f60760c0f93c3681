import { defineConfig } from 'vitest/config';

// Ionic's Angular package imports directories of @ionic/core, which Node's ESM
// resolver refuses; letting Vite bundle them into the tests resolves them.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
