/*
 * Pins down which texts readCommand turns into a command and which it answers with null. The two
 * helpers build Player texts: one overlays a case's members on a valid command, the other pads
 * such a command to a chosen length. The rejection table runs each row through the same null
 * check, while the later tests compare accepted commands with the parameters that should survive.
 */
import { describe, expect, it } from 'vitest';
import { MAX_COMMAND_CHARS, readCommand } from './commands';

// What the paired device may make this one do: open a content route with checked parameters.

const data = { id: 12, name: 'Filme', url: 'http://media.test/vod/master.m3u8' };
/**
 * Members of `id` are spread last, so a case can replace `data` or `type` as well as add its own.
 * Called with an empty object it gives a command that is accepted.
 */
const player = (id: Record<string, unknown>) =>
  JSON.stringify({ type: 'Player', id: { data, type: 'movie', ...id } });
/** A Player command padded with a member the receiver drops, to exactly `length` characters. */
function playerOfLength(length: number): string {
  // The empty pad already pays for the key, quotes and comma, and each x adds exactly one
  // character to the JSON, so the missing length is simply the difference.
  const bare = player({ pad: '' });
  return player({ pad: 'x'.repeat(length - bare.length) });
}

describe('readCommand', () => {
  // Each row should break one rule and be valid otherwise, or a null could come from another
  // check. The bounds sit just past the limits: 65 characters against 64 for an id, 51 tracks
  // against 50.
  it.each<[string, unknown]>([
    // Routes outside the three that carry content.
    ['a route that carries no content', JSON.stringify({ type: 'Auth', id: {} })],
    ['the settings route', JSON.stringify({ type: 'Config', id: { beginConnection: true } })],
    ['a content route in another case', JSON.stringify({ type: 'player', id: { data, type: 'movie' } })],
    ['a content route with a space', JSON.stringify({ type: 'PlayerRadio ', id: { activeRadio: 1 } })],
    ['a prototype name as route', JSON.stringify({ type: '__proto__', id: {} })],
    // Over the size limit.
    ['one character over the limit', playerOfLength(MAX_COMMAND_CHARS + 1)],
    // Not JSON, or not an object.
    ['an empty text', ''],
    ['cut-off JSON', player({}).slice(0, -1)],
    ['JSON null', 'null'],
    ['a JSON list', JSON.stringify([{ type: 'Player', id: {} }])],
    ['a JSON text', JSON.stringify('Player')],
    ['something that is not text', { type: 'Player', id: { data, type: 'movie' } }],
    // Members of the wrong type.
    ['a route that is a number', JSON.stringify({ type: 1, id: {} })],
    ['a route that is a list', JSON.stringify({ type: ['Player'], id: { data, type: 'movie' } })],
    ['parameters that are a list', JSON.stringify({ type: 'PlayerRadio', id: [7] })],
    ['parameters that are text', JSON.stringify({ type: 'PlayerRadio', id: 'activeRadio=7' })],
    ['a station that is true', JSON.stringify({ type: 'PlayerRadio', id: { activeRadio: true } })],
    ['a station that is a fraction', JSON.stringify({ type: 'PlayerRadio', id: { activeRadio: 1.5 } })],
    ['a station that is empty text', JSON.stringify({ type: 'PlayerRadio', id: { activeRadio: '' } })],
    ['a channel named by a list', JSON.stringify({ type: 'PlayerChannel', id: { activeChannel: [3] } })],
    [
      'a channel id longer than any id',
      JSON.stringify({ type: 'PlayerChannel', id: { activeChannel: '9'.repeat(65) } }),
    ],
    ['a title that is text', JSON.stringify({ type: 'Player', id: { data: 'Filme', type: 'movie' } })],
    ['a title address that is a number', player({ data: { ...data, url: 42 } })],
    ['a title address on the device', player({ data: { ...data, url: 'file:///data/secret' } })],
    ['audio tracks that are an object', player({ audio: { idioma: 'Inglês' } })],
    ['an audio track that is text', player({ audio: ['Inglês'] })],
    [
      'more tracks than a playlist holds',
      player({ subs: Array.from({ length: 51 }, () => ({ idioma: 'x' })) }),
    ],
  ])('ignores %s', (_name, text) => {
    // Null also covers text that fails to parse: readCommand catches the error, so a throw here
    // fails the test.
    expect(readCommand(text)).toBeNull();
  });

  it('accepts a command of exactly the size limit', () => {
    const text = playerOfLength(MAX_COMMAND_CHARS);
    expect(text).toHaveLength(MAX_COMMAND_CHARS);
    // A partial match is enough, since the result also carries empty audio, subs and res lists.
    // The padding is absent from it because the parameters are built afresh from known members.
    expect(readCommand(text)).toMatchObject({ type: 'Player', params: { data, type: 'movie' } });
  });

  // The text is written by hand because `__proto__` in an object literal sets the prototype and
  // JSON.stringify would leave it out, whereas JSON.parse makes it an ordinary own member.
  it('keeps only the checked parameters of a player command, and no prototype member', () => {
    const text =
      '{"type":"Player","id":{"type":"serie","previousScreen":"Auth","starttime":-5,"socket":1.5,"id":{},' +
      '"data":{"url":"https://cdn.test/a.m3u8","__proto__":{"polluted":1},"nested":{"x":1},"name":"S"},' +
      '"audio":[{"idioma":"Português","arquivo":"a.m3u8","onload":"x"}]}}';
    const command = readCommand(text);
    // A bad optional member is dropped without rejecting the command: -5 is below zero, 1.5 is no
    // integer, `{}` is no id and Auth is not an accepted previous screen. Absent track lists come
    // back empty.
    expect(command).toEqual({
      type: 'Player',
      params: {
        data: { url: 'https://cdn.test/a.m3u8', name: 'S' },
        type: 'serie',
        audio: [{ idioma: 'Português', arquivo: 'a.m3u8' }],
        subs: [],
        res: [],
      },
    });
    // A fresh object would show the member if parsing or copying had written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['PlayerRadio', { activeRadio: 7 }, { type: 'PlayerRadio', radioId: '7' }],
    ['PlayerChannel', { activeChannel: '1001' }, { type: 'PlayerChannel', channelId: '1001' }],
  ])('names a %s by its id', (type, id, expected) => {
    // Ids may arrive as a number or as text but leave as text: 7 becomes '7', which is the form
    // positionOfId compares with.
    expect(readCommand(JSON.stringify({ type, id }))).toEqual(expected);
  });
});
