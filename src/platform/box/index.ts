/** A simple persistent key-value box (asynchronous), one named box per use. */
export interface Box<T = unknown> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxFactory {
  open<T = unknown>(name: string): Promise<Box<T>>;
}
