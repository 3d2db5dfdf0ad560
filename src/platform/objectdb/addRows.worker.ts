/// <reference lib="webworker" />
import { serveRequests, type WorkerScope } from '../worker/index';
import { rowAdder } from './addRows';

export interface AddRowsRequest {
  id: number;
  name: string;
  table: string;
  rows: object[];
}

// Rows added here cost the page's thread only the message that carries them.
const add = rowAdder(indexedDB);
serveRequests<AddRowsRequest>(self as unknown as WorkerScope, (req) => add(req.name, req.table, req.rows));
