/**
 * Types the ringtone generator's exports for TypeScript callers, without `draw`.
 */
export declare const SAMPLE_RATE: number;
export declare const TONES: readonly { id: string; title: string; milli: number }[];
export declare function generateRingtones(): { id: string; file: string; bytes: Uint8Array }[];
