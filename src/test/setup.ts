import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { platform, memorySecureStore } from '../platform';
import { removeAll } from '../kit/registry';

// Every test starts with an empty in-memory secure store and no controllers.
platform.use({ secureStore: memorySecureStore() });

afterEach(() => {
  cleanup();
  removeAll();
  platform.reset();
  platform.use({ secureStore: memorySecureStore() });
});
