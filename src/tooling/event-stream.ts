// Server-Sent Events to every page that listens: a route's open answer, and a way to send.
// Each event is framed once, and the same bytes are queued for every client; a client that
// does not take them (a page that stopped reading) is dropped before its queue grows past
// a bound, so that no number of such clients can fill the server's memory.

import type { OpenAnswer, OpenConnection } from "./static-server.js";

export interface ServerEvent {
  readonly event: string;
  /** Sent as JSON, which holds no line break, so one `data:` line carries it. */
  readonly data: unknown;
}

export interface EventStream {
  /** The answer of the stream's route. */
  readonly answer: OpenAnswer;
  /** Sends to every client connected now. */
  send(event: ServerEvent): void;
}

export interface EventStreamOptions {
  /** What a client that connects gets first (the state it missed), as `framedEvents` frames it. */
  readonly greeting?: () => Uint8Array;
  /** A client with more bytes than this not yet taken by its socket is dropped at the next event. */
  readonly maxQueuedBytes?: number;
}

/** A browser that loses the stream asks again this soon, in milliseconds. */
const retryMs = 1000;

/**
 * The bytes a client may leave unread before it is dropped: many events' worth, as the
 * events are small. A page that reads again reconnects, greeted with the state it missed.
 */
export const maxQueuedBytes = 1024 * 1024;

const framed = ({ event, data }: ServerEvent): string =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** The events as the stream sends them, in one piece of bytes. */
export const framedEvents = (events: readonly ServerEvent[]): Uint8Array =>
  Buffer.from(events.map(framed).join(""));

const noGreeting = (): Uint8Array => new Uint8Array();

export function createEventStream(options: EventStreamOptions = {}): EventStream {
  const greeting = options.greeting ?? noGreeting;
  const queueLimit = options.maxQueuedBytes ?? maxQueuedBytes;
  const clients = new Set<OpenConnection>();
  const sendTo = (client: OpenConnection, bytes: Uint8Array): void => {
    if (client.queuedBytes() <= queueLimit) {
      client.write(bytes);
      return;
    }
    clients.delete(client);
    client.drop();
  };
  return {
    answer: {
      type: "text/event-stream; charset=utf-8",
      open(connection) {
        clients.add(connection);
        connection.onClose(() => clients.delete(connection));
        connection.write(Buffer.from(`retry: ${retryMs}\n\n`));
        connection.write(greeting());
      },
    },
    send(event) {
      const bytes = framedEvents([event]);
      for (const client of clients) sendTo(client, bytes);
    },
  };
}
