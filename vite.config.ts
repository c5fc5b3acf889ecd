import { defineConfig } from 'vite';
import { preloadFirstScreen } from './scripts/vite/preloadFirstScreen';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  plugins: [
    preloadFirstScreen({ screen: 'src/app/view/auth/LoginController.ts', images: ['resources/logo.svg'] }),
  ],
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
