// The HTTP clients by tag and their base URL changes, apart from the client
// itself: what only lists or watches the clients (the debug banner above
// every page) does not load the transport with the first screen.
import { Subject } from 'rxjs';

/** What the clients' list shows of a client. */
export interface ListedHttpClient {
  readonly tag: string;
  readonly configured: boolean;
  readonly baseUrl: string;
  readonly baseUrlOverridden: boolean;
  restoreBaseUrl(): void;
}

/** Instances by tag, in the order tags were first used; only the client adds to it. */
export const httpClients = new Map<string, ListedHttpClient>();
/** The tag of a client whose base URL was set, read at start or restored. */
export const baseUrlChanges = new Subject<string>();
