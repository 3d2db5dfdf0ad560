import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // as in the build: schemas parse without generated code, protocol descriptors are read without descriptor.proto's
  resolve: {
    alias: [
      { find: /^zod$/, replacement: fileURLToPath(new URL('./src/utils/zodJitless.ts', import.meta.url)) },
      { find: /^@bufbuild\/protobuf\/codegenv2$/, replacement: fileURLToPath(new URL('./src/platform/protobuf/codegen.ts', import.meta.url)) },
    ],
  },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
