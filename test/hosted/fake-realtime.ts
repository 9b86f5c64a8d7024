import type { WebSocketLikeConstructor } from '@supabase/supabase-js';

/** One message of the realtime wire protocol: [join_ref, ref, topic, event, payload]. */
export interface RealtimeMessage {
  readonly joinRef: string | null;
  readonly ref: string | null;
  readonly topic: string;
  readonly event: string;
  readonly payload: Record<string, unknown>;
}

export interface PostgresChangesBinding {
  readonly id: number;
  readonly event: string;
  readonly schema: string;
  readonly table: string;
  readonly filter?: string;
}

/** A channel the client has joined on the fake server. */
export interface JoinedChannel {
  readonly topic: string;
  readonly joinRef: string;
  readonly socket: FakeRealtimeSocket;
  readonly bindings: readonly PostgresChangesBinding[];
  readonly joinPayload: Record<string, unknown>;
}

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface TableChange {
  readonly table: string;
  readonly type: ChangeType;
  readonly record?: Record<string, unknown>;
  readonly oldRecord?: Record<string, unknown>;
  readonly schema?: string;
}

/** How the fake answers a join: accept it, refuse it with a reason, or never answer. */
export type JoinAnswer =
  { readonly status: 'ok' } | { readonly status: 'error'; readonly reason: string } | 'silent';

const OPEN = 1;
const CLOSED = 3;

/** Tells whether a row passes a realtime filter such as "restaurant_id=eq.r-1". */
function rowPassesFilter(filter: string | undefined, row: Record<string, unknown> | undefined): boolean {
  if (!filter) return true;
  const match = /^([^=]+)=eq\.(.*)$/.exec(filter);
  if (!match) throw new Error(`The fake realtime server only reads eq filters, not "${filter}"`);
  const [, column = '', value] = match;
  // Deleted rows may carry only their key columns: a filter it cannot check lets the change through.
  if (!row || !(column in row)) return true;
  return String(row[column]) === value;
}

/**
 * A realtime server in memory that speaks the client's protocol over a fake WebSocket: it answers
 * joins (with the ids of the postgres_changes bindings), leaves and heartbeats, sends table changes
 * to the channels whose bindings match, and fails or closes channels on request.
 * Give `server.transport` to the client as its realtime transport.
 */
export class FakeRealtimeServer {
  readonly sockets: FakeRealtimeSocket[] = [];
  /** Every message the clients sent, in order. */
  readonly received: RealtimeMessage[] = [];
  /** Topics the clients left, in order. */
  readonly leftTopics: string[] = [];
  readonly #channels = new Map<string, JoinedChannel>();
  readonly #joinWaiters: { predicate: (topic: string) => boolean; resolve: (c: JoinedChannel) => void }[] =
    [];
  #nextBindingId = 1000;
  /** Decides how each join is answered; accepts every join by default. */
  answerJoin: (topic: string, payload: Record<string, unknown>) => JoinAnswer = () => ({ status: 'ok' });
  readonly transport: WebSocketLikeConstructor;

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const server = this;
    const transport = class extends FakeRealtimeSocket {
      constructor(url: string | URL) {
        super(server, String(url));
      }
    };
    this.transport = transport;
  }

  /** Topics of the channels joined and not left (or failed) yet. */
  joinedTopics(): string[] {
    return [...this.#channels.keys()];
  }

  channel(topic: string): JoinedChannel | undefined {
    return this.#channels.get(topic);
  }

  /** Waits until a channel whose topic passes the test is joined (at once if one already is). */
  waitForJoin(predicate: (topic: string) => boolean = () => true): Promise<JoinedChannel> {
    for (const channel of this.#channels.values()) {
      if (predicate(channel.topic)) return Promise.resolve(channel);
    }
    return new Promise((resolve) => this.#joinWaiters.push({ predicate, resolve }));
  }

  /** Sends a table change to every joined channel with a matching binding; answers how many got it. */
  emitChange(change: TableChange): number {
    const schema = change.schema ?? 'public';
    const row = change.type === 'DELETE' ? change.oldRecord : change.record;
    let delivered = 0;
    for (const channel of this.#channels.values()) {
      const ids = channel.bindings
        .filter(
          (b) =>
            b.schema === schema &&
            b.table === change.table &&
            (b.event === '*' || b.event.toUpperCase() === change.type) &&
            rowPassesFilter(b.filter, row),
        )
        .map((b) => b.id);
      if (ids.length === 0) continue;
      delivered++;
      channel.socket.deliver({
        joinRef: null,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: {
          ids,
          data: {
            schema,
            table: change.table,
            commit_timestamp: new Date().toISOString(),
            type: change.type,
            columns: [],
            record: change.record ?? null,
            old_record: change.oldRecord ?? null,
            errors: null,
          },
        },
      });
    }
    return delivered;
  }

  /** The server reports an error on the channel (as when the database subscription breaks). */
  failChannel(topic: string, reason = 'channel failed'): void {
    const channel = this.#require(topic);
    this.#channels.delete(topic);
    channel.socket.deliver({
      joinRef: channel.joinRef,
      ref: null,
      topic,
      event: 'phx_error',
      payload: { reason },
    });
  }

  /** The server closes the channel. */
  closeChannel(topic: string): void {
    const channel = this.#require(topic);
    this.#channels.delete(topic);
    channel.socket.deliver({
      joinRef: channel.joinRef,
      ref: channel.joinRef,
      topic,
      event: 'phx_close',
      payload: {},
    });
  }

  #require(topic: string): JoinedChannel {
    const channel = this.#channels.get(topic);
    if (!channel) throw new Error(`No joined channel "${topic}"; joined: ${this.joinedTopics().join(', ')}`);
    return channel;
  }

  /** Called by a socket for every message its client sends. */
  handle(socket: FakeRealtimeSocket, message: RealtimeMessage): void {
    this.received.push(message);
    const reply = (payload: Record<string, unknown>): void =>
      socket.deliver({
        joinRef: message.joinRef,
        ref: message.ref,
        topic: message.topic,
        event: 'phx_reply',
        payload,
      });
    switch (message.event) {
      case 'heartbeat':
        reply({ status: 'ok', response: {} });
        return;
      case 'phx_join':
        this.#join(socket, message, reply);
        return;
      case 'phx_leave':
        this.#channels.delete(message.topic);
        this.leftTopics.push(message.topic);
        reply({ status: 'ok', response: {} });
        return;
      default:
        // access_token and broadcast messages need no answer here.
        return;
    }
  }

  #join(
    socket: FakeRealtimeSocket,
    message: RealtimeMessage,
    reply: (p: Record<string, unknown>) => void,
  ): void {
    const answer = this.answerJoin(message.topic, message.payload);
    if (answer === 'silent') return;
    if (answer.status === 'error') {
      reply({ status: 'error', response: { reason: answer.reason } });
      return;
    }
    const config = (message.payload.config ?? {}) as {
      postgres_changes?: Omit<PostgresChangesBinding, 'id'>[];
    };
    const bindings = (config.postgres_changes ?? []).map((b) => ({ ...b, id: this.#nextBindingId++ }));
    const channel: JoinedChannel = {
      topic: message.topic,
      joinRef: message.joinRef ?? '',
      socket,
      bindings,
      joinPayload: message.payload,
    };
    this.#channels.set(message.topic, channel);
    reply({ status: 'ok', response: { postgres_changes: bindings } });
    for (const waiter of [...this.#joinWaiters]) {
      if (waiter.predicate(channel.topic)) {
        this.#joinWaiters.splice(this.#joinWaiters.indexOf(waiter), 1);
        waiter.resolve(channel);
      }
    }
  }
}

/** The client's side of a fake WebSocket; it opens on the next turn, as a real one does. */
export class FakeRealtimeSocket {
  readonly CONNECTING = 0;
  readonly OPEN = OPEN;
  readonly CLOSING = 2;
  readonly CLOSED = CLOSED;
  readyState = 0;
  binaryType = 'arraybuffer';
  protocol = '';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    private readonly server: FakeRealtimeServer,
    readonly url: string,
  ) {
    server.sockets.push(this);
    setTimeout(() => {
      if (this.readyState !== 0) return;
      this.readyState = OPEN;
      this.onopen?.({ type: 'open' });
    }, 0);
  }

  send(data: string | ArrayBuffer): void {
    if (typeof data !== 'string') return; // binary broadcast pushes are not used by the app
    const [joinRef, ref, topic, event, payload] = JSON.parse(data) as [
      string | null,
      string | null,
      string,
      string,
      Record<string, unknown>,
    ];
    // Answers arrive on a later turn, as over a real connection.
    setTimeout(() => this.server.handle(this, { joinRef, ref, topic, event, payload }), 0);
  }

  deliver(message: RealtimeMessage): void {
    if (this.readyState !== OPEN) return;
    const frame = JSON.stringify([
      message.joinRef,
      message.ref,
      message.topic,
      message.event,
      message.payload,
    ]);
    setTimeout(() => this.onmessage?.({ data: frame }), 0);
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    setTimeout(() => this.onclose?.({ code, reason, wasClean: true }), 0);
  }

  addEventListener(): void {}
  removeEventListener(): void {}
  dispatchEvent(): boolean {
    return true;
  }
}
