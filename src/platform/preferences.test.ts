import { preferenceStore } from './preferences';

describe('preferenceStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts and lists of texts across reads', async () => {
    const store = preferenceStore();
    await store.setString('name', 'Ada');
    await store.setStringList('recent', ['a', '', 'c "quoted"']);
    await store.setStringList('none', []);

    expect(await store.getString('name')).toBe('Ada');
    expect(await store.getStringList('recent')).toEqual(['a', '', 'c "quoted"']);
    expect(await store.getStringList('none')).toEqual([]);
    expect(await store.getStringList('missing')).toBeNull();

    await store.remove('recent');
    expect(await store.getStringList('recent')).toBeNull();
  });

  // Written with `setString`, since `setStringList` stores only lists of texts. Just `not json`
  // fails to parse; the rest is valid JSON that the array or item check turns down.
  it.each(['not json', '"text"', '{"0":"a"}', '[1, 2]', '["a", null]', 'null'])(
    'reads the stored text %s as no list',
    async (stored) => {
      await preferenceStore().setString('recent', stored);
      expect(await preferenceStore().getStringList('recent')).toBeNull();
    },
  );
});
