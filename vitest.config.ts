import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  // Pictures are addressed as /static/...; the app serves them, templates don't import them.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    restoreMocks: true,
    env: { VITE_SEAL_DES_PASSPHRASE: 'ABCDEFGHabcdefgh0123456789ABCDEF', VITE_SEAL_AES_PASSPHRASE: 'demo-aes-passphrase-not-secret' },
  },
})
