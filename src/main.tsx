import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, startShell } from './app';
import { orientationLock } from './platform/orientation';
import './theme/fonts';

async function main(): Promise<void> {
  // Waited for, but it resolves even where the browser refuses to lock.
  await orientationLock().lockPortrait();
  if (import.meta.env.VITE_E2E_HOOKS === 'true') await import('./testing/e2e_hooks');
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
