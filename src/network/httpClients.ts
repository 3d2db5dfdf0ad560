// The HTTP clients by tag and their base URL changes, apart from the client
// itself: what only lists or watches the clients (the debug banner above
// every page) does not load the transport with the first screen.
import { Subject } from 'rxjs';
import type { KelvoHttpUtil } from './KelvoHttpUtil';

/** Instances by tag, in the order tags were first used. */
export const httpClients = new Map<string, KelvoHttpUtil>();
/** The tag of a client whose base URL was set, read at start or restored. */
export const baseUrlChanges = new Subject<string>();
