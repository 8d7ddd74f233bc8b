import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyApp, startShell } from './app';
import { router } from './core/router';
import { snackbars } from './core/snackbar';
import { appLifecycle } from './platform/app_lifecycle';
import { FakeAppLifecycle } from './platform/fakes';

let lifecycle: FakeAppLifecycle;
beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  appLifecycle.replace(lifecycle);
});
afterEach(() => {
  act(() => {
    router.reset();
    snackbars.clear();
  });
  appLifecycle.replace(undefined);
});

describe('the app shell', () => {
  it('opens "/" first, with the product name', async () => {
    startShell();
    render(<MyApp />);
    expect(router.pages.map((page) => page.name)).toEqual(['/']);
    expect(await screen.findByRole('heading', { name: 'tavrin' })).toBeTruthy();
  });

  it('lets the system back button close a snack bar, then the top page, and exit at the root', () => {
    startShell();
    render(<MyApp />);
    act(() => void router.toNamed('/chat'));
    act(() => snackbars.show({ title: 'Error', message: 'Failed' }));

    act(() => void expect(lifecycle.pressBack()).toBe(true));
    expect(router.currentRoute).toBe('/chat');
    act(() => void expect(lifecycle.pressBack()).toBe(true));
    expect(router.currentRoute).toBe('/');
    act(() => void expect(lifecycle.pressBack()).toBe(false));
    expect(lifecycle.exited).toBe(true);
  });
});
