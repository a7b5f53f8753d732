// Streams whose start loads before an element plays them: the one a screen has just chosen,
// and those it expects to play next (the channels either side of the one on screen). An
// element with the same source takes the loading engine over instead of starting afresh.

export interface PreparedStream<Engine extends { destroy(): void }> {
  uri: string;
  engine: Engine;
  /** Its playlist has been read. */
  parsed: boolean;
  /** Its playlist could not be loaded: the element starts afresh instead of taking it over. */
  failed: boolean;
}

interface Entry<Engine extends { destroy(): void }> {
  /** As loaded: its engine's events keep `parsed` and `failed` up to date. */
  stream: PreparedStream<Engine>;
  /** Loaded on a guess: dropped when not played in time, or when guesses change. */
  ahead: boolean;
  expiry?: ReturnType<typeof setTimeout>;
}

export interface PreparedStreamsOptions {
  /**
   * How long a stream loaded on a guess is kept for an element to take. It holds an engine and
   * its first segment; a live stream's start also moves on meanwhile.
   */
  aheadMs: number;
  /** Streams loaded on a guess at once, besides the chosen one. */
  maxAhead: number;
}

export class PreparedStreams<Engine extends { destroy(): void }> {
  private entries: Entry<Engine>[] = [];

  constructor(private readonly options: PreparedStreamsOptions) {}

  /**
   * The stream a screen has just chosen to play. One loaded on a guess is kept for its element;
   * the stream chosen before, if its element never took it, is dropped.
   */
  choose(uri: string, load: (uri: string) => PreparedStream<Engine>): void {
    const found = this.find(uri);
    for (const entry of [...this.entries]) if (entry !== found && !entry.ahead) this.drop(entry);
    if (found) {
      clearTimeout(found.expiry);
      found.expiry = undefined;
      found.ahead = false;
      return;
    }
    this.entries.push({ stream: load(uri), ahead: false });
  }

  /**
   * The streams a screen expects to play next, most likely first: each starts loading, for a
   * while. Guesses made before and not among these are dropped.
   */
  expect(uris: readonly string[], load: (uri: string) => PreparedStream<Engine>): void {
    const wanted = uris.slice(0, this.options.maxAhead);
    for (const entry of [...this.entries])
      if (entry.ahead && (entry.stream.failed || !wanted.includes(entry.stream.uri))) this.drop(entry);
    for (const uri of wanted) {
      if (this.find(uri)) continue;
      const entry: Entry<Engine> = { stream: load(uri), ahead: true };
      entry.expiry = setTimeout(() => this.drop(entry), this.options.aheadMs);
      this.entries.push(entry);
    }
  }

  /** Drops every stream loaded on a guess. */
  dropGuesses(): void {
    for (const entry of [...this.entries]) if (entry.ahead) this.drop(entry);
  }

  /**
   * Hands the stream's loading engine to the element that plays it, if there is one. A stream
   * chosen for another element is dropped: that element came and went without it.
   */
  take(uri: string): PreparedStream<Engine> | null {
    for (const other of [...this.entries])
      if (!other.ahead && other.stream.uri !== uri) this.drop(other);
    const entry = this.entries.find((e) => e.stream.uri === uri);
    if (!entry) return null;
    clearTimeout(entry.expiry);
    this.entries = this.entries.filter((e) => e !== entry);
    if (!entry.stream.failed) return entry.stream;
    entry.stream.engine.destroy();
    return null;
  }

  /** The streams loading now, for tests. */
  get uris(): string[] {
    return this.entries.map((e) => e.stream.uri);
  }

  private find(uri: string): Entry<Engine> | undefined {
    return this.entries.find((e) => e.stream.uri === uri && !e.stream.failed);
  }

  private drop(entry: Entry<Engine>): void {
    clearTimeout(entry.expiry);
    this.entries = this.entries.filter((e) => e !== entry);
    entry.stream.engine.destroy();
  }
}
