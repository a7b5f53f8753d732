/*
 * Pins down the signed request text and the ordering of the session store. The signing cases
 * compare exact strings, so a changed key order or encoding fails them. The store cases run
 * SessionStore over an in-memory fake, partly without awaiting, to show that its queue alone keeps
 * operations in order and outlives a failed one.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../../platform/storage/fake';
import { md5 } from '../md5';
import { signedQuery, signToken } from './signing';
import { SessionStore } from './SessionStore';
import { LOGGED_USR } from './types';

describe('signing', () => {
  it('signs a token once: time, hash over the empty-password digest, hashtoken over the token', () => {
    const r = signToken('DEMO-0001', 1700000000123);
    expect(r.pass).toBe(md5(''));
    expect(r.hash).toBe(md5(`1700000000123*${md5('')}`));
    expect(r.hashtoken).toBe(md5('1700000000123*DEMO-0001'));
    expect(r).toMatchObject({ usr: '', loginType: 't', profile: 0, usrinfo: { PodeAlugar: 1 } });
  });

  it('MD5 is taken over UTF-8 bytes', () => {
    // The text has three characters but five UTF-8 bytes, as ç and ã take two each; hashing
    // character codes instead would give another digest.
    expect(md5('ção')).toBe('28452896dc8896b5ec91899a8f0c4143');
  });

  it('writes the nine signed keys in order, values percent-encoded', () => {
    // The token holds & and = on purpose: left unencoded, they would split the value into extra
    // pairs.
    const r = signToken('Sala & Cozinha=ção 2', 5);
    expect(signedQuery(r)).toBe(
      `user=&time=5&hash=${r.hash}&dtoken=${r.pass}&os=android&operator=1&tipo=t` +
        `&usrtoken=Sala%20%26%20Cozinha%3D%C3%A7%C3%A3o%202&hashtoken=${r.hashtoken}`,
    );
    expect(signedQuery(r, { os: 'web' })).toContain('&os=web&');
  });
});

describe('SessionStore', () => {
  it('completes operations in the order issued: a merge issued before a read is seen by it', async () => {
    const storage = new FakeStorage();
    const store = new SessionStore(storage);
    const record = signToken('T', 1);
    // Not awaited, like the merge after it: only the store's queue can make the read below see
    // both.
    void store.replace(record);
    void store.merge({ profile: { id: 3, name: 'Ana' } });
    const read = await store.read();
    expect(read?.profile).toEqual({ id: 3, name: 'Ana' });
    // The hash comes from the replace, so the merge kept the members its patch did not name.
    expect(read?.hash).toBe(record.hash);
    void store.remove();
    expect(await store.read()).toBeNull();
  });

  it('merge replaces top-level members only, and a 0 profile by the object', async () => {
    const store = new SessionStore(new FakeStorage());
    await store.replace(signToken('T', 1));
    await store.merge({ profile: { id: 1, name: 'A', infantil: 0 } });
    await store.merge({ profile: { id: 2, name: 'B' } });
    // The first profile's infantil is gone, because the profile object is swapped whole, not
    // blended.
    expect((await store.read())?.profile).toEqual({ id: 2, name: 'B' });
  });

  it('reads nothing when nothing or garbage is stored', async () => {
    const storage = new FakeStorage();
    const store = new SessionStore(storage);
    expect(await store.read()).toBeNull();
    // Written straight into the fake, since the store itself only writes serialized records.
    storage.data.set(LOGGED_USR, '{not json');
    expect(await store.read()).toBeNull();
  });

  it('a failed storage operation does not stop the ones after it', async () => {
    const storage = new FakeStorage();
    const store = new SessionStore(storage);
    // Keeps the real method, bound to its storage, before the property is replaced by one that
    // fails on its first call only.
    const setItem = storage.setItem.bind(storage);
    let fail = true;
    storage.setItem = async (k, v) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return setItem(k, v);
    };
    await expect(store.replace(signToken('A', 1))).rejects.toThrow('disk full');
    await store.replace(signToken('B', 2));
    expect((await store.read())?.usrtoken).toBe('B');
  });
});
