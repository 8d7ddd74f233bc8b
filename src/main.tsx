import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, startShell } from './app';
import { orientationLock } from './platform/orientation';
import './theme/fonts';

async function main(): Promise<void> {
  // Fetched beside the lock's own code, not after it: one round trip before the first screen, not two.
  const hooks = import.meta.env.VITE_E2E_HOOKS === 'true' ? import('./testing/e2e_hooks') : undefined;
  // Waited for, but it resolves even where the browser refuses to lock.
  await orientationLock().lockPortrait();
  await hooks;
  startShell();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
