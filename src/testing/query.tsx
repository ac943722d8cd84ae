import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';

import { createAppQueryClient } from '@/services/query/queryClient';

/** A cache with the app's rules and nothing kept between tests. */
export function createTestQueryClient() {
  return createAppQueryClient();
}

/** Wraps a screen under test in a fresh cache (or the one given), as the app's root does. */
export function withQueryClient(ui: ReactElement, client = createTestQueryClient()): ReactElement {
  return <QueryClientProvider client={client}>{ui}</QueryClientProvider>;
}

/** A `wrapper` for Testing Library's render and renderHook. */
export function queryWrapper(client = createTestQueryClient()) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
