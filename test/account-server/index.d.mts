export declare const TEST_PRIVATE_KEY_PEM: string;
export declare const TEST_PUBLIC_KEY_PEM: string;
export declare const SMS_CODE: string;
export declare const DELETE_CONFIRM_TEXT: string;

export declare function serverTime(date: Date): string;

export type DecryptedDevice = { json: unknown; error?: undefined } | { error: string; json?: undefined };
export declare function decryptDeviceInfo(
  headerValue: string | undefined,
  privateKeyPem?: string,
): DecryptedDevice;

/** One answer used once, before the normal answers of its path. */
export interface ScriptedAnswer {
  /** HTTP status, 200 unless given. */
  status?: number;
  /** Headers besides the JSON content type (which they may replace). */
  headers?: Record<string, string>;
  /** The raw body, sent as it is. */
  body?: string | Uint8Array;
  /** How long to wait before answering. */
  delayMs?: number;
}

export interface MultipartPart {
  name: string;
  value?: string;
  fileName?: string;
  type?: string;
  size?: number;
  bytes?: Buffer;
}

export interface JournalEntry {
  method: string;
  path: string;
  /** Lower-cased names. */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  bodyText: string;
  json: unknown;
  parts: MultipartPart[] | undefined;
  device: DecryptedDevice;
  answer: { status: number; headers?: Record<string, string>; body: unknown } | undefined;
}

export interface AccountServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  maxRequests?: number;
  maxMinutes?: number;
  maxBodyBytes?: number;
  now?: () => Date;
  privateKeyPem?: string;
}

export interface AccountServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  url: string;
  close(): Promise<void>;
  /** Forgets users, tokens, backups, shares, scripts and the journal. */
  reset(): void;
  /** Every account request in arrival order; `reset` empties it in place. */
  journal: JournalEntry[];
  script(path: string, ...answers: ScriptedAnswer[]): void;
  expireShare(id: string): void;
  closed: Promise<void>;
}

export declare function startAccountServer(options?: AccountServerOptions): Promise<AccountServer>;
