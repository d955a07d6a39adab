// The operations of the reader, as the native module and its JavaScript twin both give them.

export interface ReaderModule {
  hasAccess(): boolean;
  isEnabled(): boolean;
  queueSize(): number;
  configure(baseUrl: string, token: string, enabled: boolean): void;
  clear(): void;
  openAccessSettings(): void;
  /** Sends what the reader holds now; the number of alerts the server answered for. */
  flush(): Promise<number>;
  /** True once a delivery was answered 401: the reader dropped its token and waits for a new one. */
  tokenRefused(): boolean;
}
