import type { UmengDeviceInfo } from '../platform/analytics';

// The alarm engine schedules in it, so it lives beside the engine.
export { localTimeZone, setLocalTimeZone } from '../alarms/engine/local-time-zone';

// The process-wide values of the start-up that pages read. They live apart
// from the entry so that the entry imports the root view and the pages, and
// nothing the pages import leads back to the entry.

let authorized = false;
let alarmHome = false;
let alarmPayload: Readonly<Record<string, string>> = {};

/** The user has consented: a "PlaceInfo" row "appFirstStart" with an id other than 0 was read at start. */
export function isAuthorization(): boolean {
  return authorized;
}

export function setAuthorization(value: boolean): void {
  authorized = value;
}

/** A ringing page is up, or is to be the root view's home. */
export function alarm(): boolean {
  return alarmHome;
}

/** The notification handlers set it when an alarm notification arrives; the ringing page clears it when dismissed. */
export function setAlarm(value: boolean): void {
  alarmHome = value;
}

let rootDrawn = false;

/** The root view has been drawn: a ring is pushed over the current screen, not made its home. */
export function rootViewStarted(): boolean {
  return rootDrawn;
}

export function setRootViewStarted(value: boolean): void {
  rootDrawn = value;
}

/** The payload of the alarm notification that started the root view. */
export function payload(): Readonly<Record<string, string>> {
  return alarmPayload;
}

export function setPayload(value: Readonly<Record<string, string>>): void {
  alarmPayload = value;
}

/** The analytics SDK's device information in map form ("androidId", "deviceId", "model", "osver", "oaId", …). */
export let umengDeviceInfomap: UmengDeviceInfo = {};
/** The decoded device JSON (read by the feedback and share requests). */
export let info: Record<string, unknown> = {};
/** WeChat is installed; read by the login screen. */
export let isWxInstall: boolean | undefined;
/** The vendor sub-channel of this installation; no code assigns it. */
export const HW_SUBPACK_CHANNEL = '';

export function setUmengDeviceInfomap(value: UmengDeviceInfo): void {
  umengDeviceInfomap = value;
}

export function setInfo(value: Record<string, unknown>): void {
  info = value;
}

export function setIsWxInstall(value: boolean): void {
  isWxInstall = value;
}

let databaseFailureText: string | undefined;

/** Why the roster database could not be opened at start, in words for the user; undefined when it opened. */
export function databaseFailure(): string | undefined {
  return databaseFailureText;
}

export function setDatabaseFailure(text: string): void {
  databaseFailureText = text;
}

let consentRead: Promise<void> = Promise.resolve();
let markConsentRead: () => void = () => {};

/**
 * The consent page is drawn before the start-up has read the consent rows (a
 * first visit, whose page needs no database): a consent stored now waits for
 * that read, so the read never finds a row stored after the page came up.
 */
export function holdUntilConsentRead(): void {
  consentRead = new Promise((resolve) => {
    markConsentRead = resolve;
  });
}

/** The start-up has read the consent rows (or failed to). */
export function consentRowsRead(): void {
  markConsentRead();
}

/** Settles once the start-up has read the consent rows; at once when nothing held it. */
export function whenConsentRowsRead(): Promise<void> {
  return consentRead;
}

let secondStage: () => Promise<void> = () => Promise.resolve();

/**
 * The second stage of the start-up. The entry hands it over when it loads,
 * and the consent page runs it after "同意并继续" without importing the entry.
 */
export function initParameter(): Promise<void> {
  return secondStage();
}

export function setSecondStage(run: () => Promise<void>): void {
  secondStage = run;
}
