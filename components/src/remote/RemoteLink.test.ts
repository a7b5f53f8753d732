/*
 * Exercises RemoteLink with fake sockets, peers, clock and storage, and checks the form of the
 * pairing codes. Typically a test builds a side with makeSide, shows a link on it, opens the fake
 * socket by hand and flushes so that pending promises settle before it looks at what was sent,
 * stored or opened. Links made on the same side share its store, which is how a later screen finds
 * an earlier connection. relay passes signals between two sides and connect joins their data
 * channels; the command tests start from such a finished pairing.
 */
import { describe, expect, it } from 'vitest';
import { CANDIDATE_WAIT_MS, CHANNEL_OPEN_TEXT, RemoteLink, type RemoteLinkInputs } from './RemoteLink';
import { makeSide, relay, type Side } from './fakeRtc';
import { WEBRTC_SESSION } from './StorageHelper';
import { makePairingCode, PAIRING_CODE_FORM } from './pairingCode';

/**
 * Creates a link and evaluates it at once, as when a screen first shows it. A television given
 * beginConnection opens its socket within this call, so side.sockets[0] can be used without a
 * flush.
 */
function link(side: Side, inputs: RemoteLinkInputs): RemoteLink {
  const l = new RemoteLink(side.deps);
  l.update(inputs);
  return l;
}

/** Opens the two sides' channels to each other, as the network would once the candidates met. */
function connect(tv: Side, phone: Side) {
  // The newest peer of each side is taken, since pairing again adds another to the list. Both ends
  // are joined before either opens, so an open handler already has a partner.
  const a = tv.peers.at(-1)!.channels[0];
  const b = phone.peers.at(-1)!.channels[0];
  a.other = b;
  b.other = a;
  a.open();
  b.open();
  return { tvChannel: a, phoneChannel: b };
}

describe('pairing code', () => {
  it('has letters in places 1, 3, 5 and digits 0 to 8 in places 2, 4, 6, each value reachable', () => {
    const seen = new Set<string>();
    // 3000 codes hold 9000 letters and 9000 digits, hundreds of draws for each value if they fall
    // evenly, so a reachable one is hardly missed by chance.
    for (let i = 0; i < 3000; i++) {
      const code = makePairingCode();
      expect(code).toMatch(PAIRING_CODE_FORM);
      for (const ch of code) seen.add(ch);
    }
    expect(seen.has('9')).toBe(false);
    expect(seen.size).toBe(26 + 9);
  });
});

describe('pairing a television and a phone', () => {
  it('runs the whole exchange: code, announcements, offer, answer, two candidates a side, "ola"', async () => {
    const tv = makeSide(true);
    const phone = makeSide(false);
    relay(tv, phone);
    const reported: string[] = [];
    let tokenRC = '';
    // A function rather than an object, so that each call picks up the tokenRC of that moment.
    const tvInputs = (): RemoteLinkInputs => ({
      beginConnection: true,
      token: tokenRC,
      receiveToken: (code) => {
        reported.push(code);
        tokenRC = code;
      },
    });
    const tvLink = link(tv, tvInputs());
    await tv.env.flush();
    expect(tv.sockets).toHaveLength(1);
    tv.sockets[0].open();
    await tv.env.flush();
    // The television makes its code when the socket opens, not when the link is created, and
    // reports it once because the link holds it from then on.
    expect(reported).toEqual(['K4L5M6']);
    // The settings screen passes the reported code back: no second socket, no new code.
    tvLink.update(tvInputs());
    await tv.env.flush();
    expect(tv.sockets).toHaveLength(1);
    expect(reported).toEqual(['K4L5M6']);
    expect(tv.sent()).toEqual([{ from: 'tv-1', type: 'token', cliente: 1, message: 'K4L5M6' }]);

    // The phone: five characters start nothing, the sixth starts the pairing.
    const phoneLink = link(phone, { beginConnection: true, token: '' });
    phoneLink.update({ beginConnection: true, token: 'K4L5M' });
    await phone.env.flush();
    expect(phone.sockets).toHaveLength(0);
    expect(phone.peers).toHaveLength(0);
    phoneLink.update({ beginConnection: true, token: 'K4L5M6' });
    await phone.env.flush();
    expect(phone.sockets).toHaveLength(1);
    expect(phone.peers[0].channels.map((c) => [c.label, c.options])).toEqual([
      ['chat', { negotiated: true, id: 0 }],
    ]);
    // Its offer waited for the socket's announcement.
    phone.sockets[0].open();
    await phone.env.flush();
    await tv.env.flush();

    const phoneSent = phone.sent();
    expect(phoneSent[0]).toEqual({ from: 'phone-1', type: 'send_token', cliente: 1, message: 'K4L5M6' });
    expect(phoneSent[1]).toMatchObject({ type: 'offer', token: 'K4L5M6', message: { type: 'offer' } });
    const tvSent = tv.sent();
    // An arriving candidate also asks for the next one. The television sends host-1 after its
    // answer, the phone replies with its own host-1, the television with host-2 and the phone with
    // host-2. By then the television's queue is empty, so the exchange ends at two each.
    expect(tvSent.map((m) => m.type)).toEqual(['token', 'answer', 'candidate', 'candidate']);
    // Each side offered exactly its first two candidates and took both of the other's.
    const lines = (sent: typeof tvSent) =>
      sent.filter((m) => m.type === 'candidate').map((m) => (m.message as { candidate: string }).candidate);
    expect(lines(tvSent)).toEqual(['host-1', 'host-2']);
    expect(lines(phoneSent)).toEqual(['host-1', 'host-2']);
    expect(tv.peers[0].added.map((c) => c.candidate)).toEqual(['host-1', 'host-2']);
    expect(phone.peers[0].added.map((c) => c.candidate)).toEqual(['host-1', 'host-2']);
    expect(tv.peers[0].remoteDescription).toEqual(phoneSent[1].message);
    expect(phone.peers[0].remoteDescription).toEqual(tvSent[1].message);
    expect(tv.peers[0].config).toEqual({ iceServers: [] });
    // Both keep the code for the next start.
    expect(tv.env.platform.storage.data.get(WEBRTC_SESSION)).toBe('K4L5M6');
    expect(phone.env.platform.storage.data.get(WEBRTC_SESSION)).toBe('K4L5M6');
    expect(tv.env.remoteSession.getState().dataChannel).toBe(tv.peers[0].channels[0]);

    connect(tv, phone);
    // The text comes from each side's own open handler and does not travel over the channel.
    expect(tv.env.platform.alerts).toEqual([CHANNEL_OPEN_TEXT]);
    expect(phone.env.platform.alerts).toEqual([CHANNEL_OPEN_TEXT]);
  });

  it('announces a stored code at start and reports nothing; a phone also offers again', async () => {
    for (const isTV of [true, false]) {
      const side = makeSide(isTV);
      side.env.platform.storage.data.set(WEBRTC_SESSION, 'A1B2C3');
      const reported: string[] = [];
      // There is no beginConnection here: initialRender alone lets readStoredCode open the socket,
      // once the stored code has been read.
      link(side, { initialRender: true, receiveToken: (c) => reported.push(c) });
      await side.env.flush();
      expect(side.env.remoteSession.getState().webRTCSession).toBe('A1B2C3');
      side.sockets[0].open();
      await side.env.flush();
      expect(side.sent()[0]).toEqual({
        from: isTV ? 'tv-1' : 'phone-1',
        type: isTV ? 'token' : 'send_token',
        cliente: 1,
        message: 'A1B2C3',
      });
      // onSocketOpen makes and reports a code only when the television holds none; here the stored
      // one was read before the socket opened.
      expect(reported).toEqual([]);
      // The television makes a peer only in answer to an offer, while the phone offers by itself.
      expect(side.peers).toHaveLength(isTV ? 0 : 1);
      if (!isTV) expect(side.sent()[1]).toMatchObject({ type: 'offer', token: 'A1B2C3' });
    }
  });

  it('forgets the stored code on disconnect: the next start tries nothing', async () => {
    const tv = makeSide(true);
    tv.env.platform.storage.data.set(WEBRTC_SESSION, 'A1B2C3');
    // Both the flag and getDesconectar must be true for the code to be removed. The flag is also
    // part of the key update() compares, so turning it on brings the new evaluation.
    let desconectar = false;
    const settingsLink = link(tv, { beginConnection: true, desconectar, getDesconectar: () => desconectar });
    await tv.env.flush();
    expect(tv.env.platform.storage.data.has(WEBRTC_SESSION)).toBe(true);
    desconectar = true;
    settingsLink.update({ beginConnection: true, desconectar, getDesconectar: () => desconectar });
    await tv.env.flush();
    expect(tv.env.platform.storage.data.has(WEBRTC_SESSION)).toBe(false);

    // A fresh run: nothing stored, so the home menu's link opens nothing.
    const restarted = makeSide(true);
    link(restarted, { initialRender: true });
    await restarted.env.flush();
    expect(restarted.sockets).toHaveLength(0);
  });

  it('sends nothing when no session is stored', async () => {
    const tv = makeSide(true);
    // The session record goes with the rest of the storage. onSocketOpen then returns before the
    // announcement, so even the code just made stays unsent.
    tv.env.platform.storage.data.clear();
    link(tv, { beginConnection: true });
    tv.sockets[0].open();
    await tv.env.flush();
    expect(tv.sent()).toEqual([]);
  });

  it('uses a single candidate once gathering stalls, and answers an empty candidate only from its queue', async () => {
    const tv = makeSide(true);
    link(tv, { beginConnection: true });
    tv.sockets[0].open();
    await tv.env.flush();
    tv.sockets[0].receive({
      from: 'phone-1',
      type: 'offer',
      token: 'K4L5M6',
      message: { type: 'offer', sdp: 'o' },
    });
    // answerOffer makes the peer before its first await, so it is there to be changed. Its script
    // is emptied ahead of the flush, so that the candidates come from this test's own calls.
    tv.peers.forEach((p) => (p.script = []));
    await tv.env.flush();
    tv.peers[0].candidate('host-1');
    // One candidate is below CANDIDATES_SENT, so the link waits. At 999 ms only the announcement
    // and the answer are out; one more millisecond ends the wait and host-1 goes.
    tv.env.platform.clock.advance(CANDIDATE_WAIT_MS - 1);
    await tv.env.flush();
    expect(tv.sent().map((m) => m.type)).toEqual(['token', 'answer']);
    tv.env.platform.clock.advance(1);
    await tv.env.flush();
    expect(tv.sent().at(-1)).toMatchObject({ type: 'candidate', message: { candidate: 'host-1' } });
    // Queue empty now: a candidate message without a candidate is neither added nor answered.
    tv.sockets[0].receive({ from: 'phone-1', type: 'candidate', message: null });
    await tv.env.flush();
    expect(tv.sent()).toHaveLength(3);
    expect(tv.peers[0].added).toEqual([]);
    // A late candidate after the step is not sent.
    tv.peers[0].candidate('host-2');
    await tv.env.flush();
    // The end of the wait turned listening off, so a later candidate is dropped before it reaches
    // the queue.
    expect(tv.sent()).toHaveLength(3);
  });

  it('starts afresh when the phone corrects a mistyped code, or pairs after a reconnection nobody answered', async () => {
    const reconnecting = makeSide(false);
    reconnecting.env.platform.storage.data.set(WEBRTC_SESSION, 'A1B2C3');
    link(reconnecting, { initialRender: true });
    await reconnecting.env.flush();
    reconnecting.sockets[0].open();
    await reconnecting.env.flush();
    // A second link on the same side takes the peer over from the store but opens a socket of its
    // own, hence sockets[1]. That peer has a local description and its channel is not open, so the
    // typed code replaces it with a fresh one.
    link(reconnecting, { beginConnection: true, token: 'K4L5M6' });
    reconnecting.sockets[1].open();
    await reconnecting.env.flush();
    expect(reconnecting.peers).toHaveLength(2);
    // An announcement carries the code as its message and an offer as its token; this reads it
    // from either.
    expect(reconnecting.sockets[1].sent.map((m) => [m.type, m.token ?? m.message])).toEqual([
      ['send_token', 'K4L5M6'],
      ['offer', 'K4L5M6'],
    ]);

    const phone = makeSide(false);
    const phoneLink = link(phone, { beginConnection: true, token: 'K4L5M7' });
    phone.sockets[0].open();
    await phone.env.flush();
    expect(phone.sent().map((m) => [m.type, m.token ?? m.message])).toEqual([
      ['send_token', 'K4L5M7'],
      ['offer', 'K4L5M7'],
    ]);
    phoneLink.update({ beginConnection: true, token: 'K4L5M6' });
    await phone.env.flush();
    expect(phone.peers).toHaveLength(2);
    // The link keeps its socket, and the announcement is made only when a socket opens, so the
    // corrected code travels in the offer alone.
    expect(phone.sockets).toHaveLength(1);
    expect(phone.sent().at(-1)).toMatchObject({ type: 'offer', token: 'K4L5M6' });
    expect(phone.env.remoteSession.getState().peerConnection).toBe(phone.peers[1]);
    expect(phone.env.platform.storage.data.get(WEBRTC_SESSION)).toBe('K4L5M6');
  });

  it('answers a restarted phone from a new connection rather than the old one', async () => {
    const tv = makeSide(true);
    link(tv, { beginConnection: true });
    tv.sockets[0].open();
    await tv.env.flush();
    const offer = { from: 'phone-1', type: 'offer', token: 'K4L5M6', message: { type: 'offer', sdp: 'o' } };
    tv.sockets[0].receive(offer);
    // The first offer must be taken in before the second arrives: a remote description already set
    // is what makes answerOffer start a new peer.
    await tv.env.flush();
    tv.sockets[0].receive({ ...offer, message: { type: 'offer', sdp: 'o2' } });
    await tv.env.flush();
    expect(tv.peers).toHaveLength(2);
    expect(tv.peers[1].remoteDescription).toEqual({ type: 'offer', sdp: 'o2' });
    expect(tv.env.remoteSession.getState().peerConnection).toBe(tv.peers[1]);
  });
});

describe('commands over the channel', () => {
  // Pairs a television and a phone and joins their channels. The alert lists are emptied at the
  // end because opening the channel put its text in both, and the tests compare whole lists.
  async function paired() {
    const tv = makeSide(true);
    const phone = makeSide(false);
    relay(tv, phone);
    const tvLink = link(tv, { beginConnection: true });
    tv.sockets[0].open();
    const phoneLink = link(phone, { beginConnection: true, token: 'K4L5M6' });
    phone.sockets[0].open();
    await phone.env.flush();
    await tv.env.flush();
    const channels = connect(tv, phone);
    tv.env.platform.alerts.length = 0;
    phone.env.platform.alerts.length = 0;
    return { tv, phone, tvLink, phoneLink, ...channels };
  }

  // extra and script are there to be dropped: the parameters the television navigates with have
  // neither.
  const movie = {
    data: { id: 12, name: 'Filme', url: 'http://media.test/vod/master.m3u8', extra: { nested: 1 } },
    type: 'movie',
    subs: [{ idioma: 'Português', siglaidioma: 'pt', arquivo: 'pt.vtt', script: '<x>' }],
    audio: [{ idioma: 'Inglês', siglaidioma: 'en' }],
    res: [{ resolution: 'Automática' }],
    socket: 1766491200000,
    starttime: 30,
  };

  it('a screen on the phone hands its content over once per value; the television opens the player', async () => {
    const { tv, phone, phoneChannel } = await paired();
    // A later screen finds the open channel in the store and is told so.
    const told: string[] = [];
    const inputs = (content_id: object | null): RemoteLinkInputs => ({
      onDataChannel: () => told.push('open'),
      content_type: 'Player',
      content_id: content_id as RemoteLinkInputs['content_id'],
    });
    // Null content is enough to take the channel over and be told it is open, but nothing is sent
    // until the content has at least one key.
    const movieLink = link(phone, inputs(null));
    expect(told).toEqual(['open']);
    movieLink.update(inputs(movie));
    // A new object with equal values gives the same JSON key, so update() stops there. A starttime
    // of 31 changes the key and sends again.
    movieLink.update(inputs({ ...movie }));
    await tv.env.flush();
    expect(phoneChannel.sent).toHaveLength(1);
    expect(phone.env.platform.alerts).toEqual([phoneChannel.sent[0]]);
    expect(tv.env.platform.alerts).toEqual([phoneChannel.sent[0]]);
    expect(tv.env.navigations).toEqual([
      {
        route: 'Player',
        params: {
          data: { id: 12, name: 'Filme', url: 'http://media.test/vod/master.m3u8' },
          type: 'movie',
          subs: [{ idioma: 'Português', siglaidioma: 'pt', arquivo: 'pt.vtt' }],
          audio: [{ idioma: 'Inglês', siglaidioma: 'en' }],
          res: [{ resolution: 'Automática' }],
          socket: 1766491200000,
          starttime: 30,
        },
      },
    ]);
    movieLink.update(inputs({ ...movie, starttime: 31 }));
    expect(phoneChannel.sent).toHaveLength(2);
  });

  it('opens a station or channel at its place in the receiving list, found by its id', async () => {
    const { tv, phoneChannel } = await paired();
    tv.env.platform.fakeHttp.route({
      '/radios': { radios: [{ id: 3 }, { id: 9 }, { id: 7 }] },
      '/channels3': { channels: [{ id: 101 }, { id: 205 }] },
    });
    // The id becomes an index in the list the television fetches itself: 7 stands third in 3, 9, 7
    // and gives 2, and the text '205' matches the number 205 at 1.
    phoneChannel.send(JSON.stringify({ type: 'PlayerRadio', id: { activeRadio: 7 } }));
    await tv.env.flush();
    phoneChannel.send(JSON.stringify({ type: 'PlayerChannel', id: { activeChannel: '205' } }));
    await tv.env.flush();
    // An id the list does not hold opens nothing rather than a wrong station.
    phoneChannel.send(JSON.stringify({ type: 'PlayerRadio', id: { activeRadio: 42 } }));
    await tv.env.flush();
    expect(tv.env.navigations).toEqual([
      { route: 'PlayerRadio', params: { activeRadio: 2, openedByRemote: true } },
      { route: 'PlayerChannel', params: { activeChannel: 1, openedByRemote: true } },
    ]);
  });

  // The first entry of a row fills the %s in the test name and the second is the command.
  // onChannelMessage alerts the text before readCommand judges it, so a refused command is still
  // shown.
  it.each([
    ['a route that carries no content', { type: 'Auth', id: {} }],
    ['a player without a web address', { type: 'Player', id: { ...movie, data: { url: 'javascript:x' } } }],
    ['a player with an unknown kind', { type: 'Player', id: { ...movie, type: 'x' } }],
    ['a station named by an object', { type: 'PlayerRadio', id: { activeRadio: { id: 1 } } }],
    ['no parameters', { type: 'Player' }],
    ['text that is not JSON', 'abre o player'],
  ])('ignores %s after showing it', async (_name, command) => {
    const { tv, phoneChannel } = await paired();
    const text = typeof command === 'string' ? command : JSON.stringify(command);
    phoneChannel.send(text);
    await tv.env.flush();
    expect(tv.env.platform.alerts).toEqual([text]);
    expect(tv.env.navigations).toEqual([]);
  });

  it('drops an oversized message unread, and only the newest link acts on a message', async () => {
    const { tv, phoneChannel, tvLink } = await paired();
    phoneChannel.send(JSON.stringify({ type: 'Player', id: { ...movie, pad: 'x'.repeat(40000) } }));
    await tv.env.flush();
    // Length is checked ahead of the alert, so an oversized message is not even shown.
    expect(tv.env.platform.alerts).toEqual([]);
    const next = link(tv, {});
    // The newer link took the channel when it was created, and discard() gives it up only if the
    // link still owns it, so dropping the older one leaves the newer in charge.
    tvLink.discard();
    phoneChannel.send(JSON.stringify({ type: 'Player', id: movie }));
    await tv.env.flush();
    expect(tv.env.navigations).toHaveLength(1);
    next.discard();
    phoneChannel.send(JSON.stringify({ type: 'Player', id: movie }));
    await tv.env.flush();
    expect(tv.env.navigations).toHaveLength(1);
  });

  it('ignores the channel of a phone that is no longer the pair, and a command sent over the signalling', async () => {
    const { tv, phoneChannel } = await paired();
    // Another phone with the code takes the pair: the television answers it from a new connection.
    tv.sockets[0].receive({
      from: 'phone-2',
      type: 'offer',
      token: 'K4L5M6',
      message: { type: 'offer', sdp: 'o2' },
    });
    await tv.env.flush();
    expect(tv.peers).toHaveLength(2);
    phoneChannel.send(JSON.stringify({ type: 'Player', id: movie }));
    // Signalling has no case for this type. The default branch acts only on a message that is a
    // session description, and there is none here.
    tv.sockets[0].receive({ from: 'phone-1', type: 'PlayerRadio', id: { activeRadio: 7 } });
    await tv.env.flush();
    expect(tv.env.navigations).toEqual([]);
    // Checked before the new channel opens, because opening alerts a text of its own.
    expect(tv.env.platform.alerts).toEqual([]);
    // The new pair's channel is the one obeyed.
    const fresh = tv.peers[1].channels[0];
    fresh.open();
    fresh.receive(JSON.stringify({ type: 'Player', id: movie }));
    await tv.env.flush();
    expect(tv.env.navigations.map((n) => n.route)).toEqual(['Player']);
  });

  it('tells a screen of a stored channel only once it is open, through the newest link holding it', async () => {
    const phone = makeSide(false);
    const settingsLink = link(phone, { beginConnection: true, token: 'K4L5M6' });
    await phone.env.flush();
    const told: string[] = [];
    link(phone, { onDataChannel: () => told.push('open') });
    settingsLink.discard();
    expect(told).toEqual([]);
    // Until now the new link only held the connecting channel. The open event goes to that one
    // owner, which gives a single alert and a single call.
    phone.peers[0].channels[0].open();
    expect(told).toEqual(['open']);
    expect(phone.env.platform.alerts).toEqual([CHANNEL_OPEN_TEXT]);
  });
});
