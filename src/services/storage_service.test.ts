/*
 * Runs the session storage against fake stores and checks what ends up in which one. Before each
 * test a fresh pair of fakes is swapped in, so a test can plant values in them directly, call the
 * storage and then look at their maps. The cases follow a session from saving through reading,
 * including a token moving from the preference store to the encrypted one, to clearing.
 */
import { User } from '../models/auth_models';
import { FakePreferenceStore, FakeSecureStore } from '../platform/fakes';
import { preferenceStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { StorageService } from './storage_service';

/**
 * Can be taken before any fake is in place, because the storage asks for its stores anew on each
 * call and holds no reference to them.
 */
const storage = StorageService.instance;
/**
 * Carries a two-factor secret so that the saving test can see it left out of the stored text.
 */
const ada = User.fromJson({ id: 12, name: 'Ada', email: 'ada@example.com', google2fa_secret: 'JBSWY3DP', created_at: '2025-01-02T03:04:05Z' });
let prefs: FakePreferenceStore;
let secure: FakeSecureStore;

beforeEach(() => {
  prefs = new FakePreferenceStore();
  secure = new FakeSecureStore();
  preferenceStore.replace(prefs);
  secureStore.replace(secure);
});

afterAll(() => {
  preferenceStore.replace(undefined);
  secureStore.replace(undefined);
});

describe('StorageService', () => {
  it('is one instance', () => {
    expect(StorageService.instance).toBe(storage);
  });

  it('keeps the token only in the encrypted store and the user without its secret', async () => {
    await storage.saveAuthSession('tok-1', ada);
    expect(secure.values.get('auth_token')).toBe('tok-1');
    expect(prefs.values.has('auth_token')).toBe(false);
    expect(prefs.values.get('auth_user')).not.toContain('JBSWY3DP');
    expect(await storage.getToken()).toBe('tok-1');
    expect(await storage.getUser()).toEqual({ ...ada, google2faSecret: undefined });
  });

  it.each([
    ['nothing stored', undefined],
    ['a JSON list', '[{"id":1}]'],
    ['a JSON text', '"ada"'],
    ['unparsable JSON', '{"id":'],
  ])('reads no user from %s', async (_case, stored) => {
    // The first row sets nothing, so it covers the absent key; the others get past that check and
    // fail at parsing or at the object test.
    if (stored !== undefined) prefs.values.set('auth_user', stored);
    expect(await storage.getUser()).toBeUndefined();
  });

  it('reads a token stored without a user, and leaves it stored', async () => {
    secure.values.set('auth_token', 'tok-1');
    expect([await storage.getToken(), await storage.getUser()]).toEqual(['tok-1', undefined]);
    expect(secure.values.get('auth_token')).toBe('tok-1');
  });

  // The stores are filled through functions because the fakes don't exist yet when this table is
  // built. An empty encrypted token falls through to the preference store, which has none; an
  // empty preference token is removed without being copied.
  it.each([
    ['the encrypted store', () => secure.values.set('auth_token', '')],
    ['the preference store', () => prefs.values.set('auth_token', '')],
  ])('takes an empty token in %s as none', async (_case, store) => {
    store();
    expect(await storage.getToken()).toBeUndefined();
    expect(prefs.values.has('auth_token')).toBe(false);
  });

  it('moves a token left in the preference store into the encrypted store', async () => {
    prefs.values.set('auth_token', 'legacy');
    expect(await storage.getToken()).toBe('legacy');
    expect(secure.values.get('auth_token')).toBe('legacy');
    expect(prefs.values.has('auth_token')).toBe(false);
    expect(await storage.getToken()).toBe('legacy');
  });

  it('keeps the legacy token where it was when the encrypted store refuses it', async () => {
    prefs.values.set('auth_token', 'legacy');
    // The move writes the encrypted copy before removing the old one, so a refused write must
    // leave the token readable for a later attempt.
    secure.failNext('set');
    await expect(storage.getToken()).rejects.toThrow();
    expect(prefs.values.get('auth_token')).toBe('legacy');
  });

  it('clears both keys from both stores and the ids of the notifications the account read or deleted, and nothing else', async () => {
    await storage.saveAuthSession('tok-1', ada);
    // Plants each key in the store where saving doesn't put it, so clearing only the usual places
    // would fail here.
    prefs.values.set('auth_token', 'legacy');
    secure.values.set('auth_user', 'stray');
    prefs.values.set('read_notification_ids', '["15"]');
    prefs.values.set('deleted_notification_ids', '["16"]');
    prefs.values.set('unrelated', 'kept');
    await storage.clearSession();
    expect([...secure.values.keys()]).toEqual([]);
    expect([...prefs.values.keys()]).toEqual(['unrelated']);
  });
});
