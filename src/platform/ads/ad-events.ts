/** One event of the ad plugin: which ad ("init" for the SDK's start) and what happened. */
export class AdEvent {
  constructor(
    readonly adId: string,
    readonly action: string,
  ) {}

  /**
   * Gives the plain form, such as AdEvent{adId: 888, action: onAdExposure}; both subclasses
   * replace it with their own text.
   */
  toString(): string {
    return `AdEvent{adId: ${this.adId}, action: ${this.action}}`;
  }
}

export class AdErrorEvent extends AdEvent {
  constructor(
    adId: string,
    action: string,
    readonly errCode: number,
    readonly errMsg: string | null,
  ) {
    super(adId, action);
  }

  /**
   * No comma stands between adId and action here, unlike in the base class, and a null errMsg
   * prints as the word null. The event test compares this exact text.
   */
  override toString(): string {
    return `AdErrorEvent{adId: ${this.adId} action: ${this.action} errCode: ${this.errCode}, errMsg: ${this.errMsg ?? 'null'}}`;
  }
}

export class AdRewardEvent extends AdEvent {
  constructor(
    adId: string,
    action: string,
    readonly rewardVerify: boolean,
    readonly rewardAmount: number,
    readonly rewardName: string,
    readonly errCode: number | null,
    readonly errMsg: string | null,
    readonly customData: string | null,
    readonly userId: string | null,
  ) {
    super(adId, action);
  }

  /**
   * Prints the reward's entries only; adId and action are left out, so read those from the fields.
   */
  override toString(): string {
    const s = (v: unknown) => (v === null ? 'null' : String(v));
    return (
      `AdRewardEvent{rewardVerify: ${s(this.rewardVerify)}, rewardAmount: ${s(this.rewardAmount)}, ` +
      `rewardName: ${s(this.rewardName)}, errCode: ${s(this.errCode)}, errMsg: ${s(this.errMsg)}, ` +
      `customData: ${s(this.customData)}, userId: ${s(this.userId)}}`
    );
  }
}

/**
 * Accepts whole numbers up to 2^53 − 1 in size; 1.5, NaN and the string '3' all fail.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * Has three outcomes: the text itself, null for an absent or null entry, and undefined for a wrong
 * type. Callers must test for undefined, since null is a valid result.
 */
const optText = (v: unknown): string | null | undefined =>
  v === undefined || v === null ? null : typeof v === 'string' ? v : undefined;

/**
 * The record for one raw event of the event channel, or undefined when the
 * event is no map or lacks (or mistypes) an entry its kind needs.
 */
export function parseAdEvent(raw: unknown): AdEvent | undefined {
  // typeof gives 'object' for null and for arrays too, so both need their own test before the
  // entries are read.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const m = raw as Record<string, unknown>;
  const { adId, action } = m;
  if (typeof adId !== 'string' || typeof action !== 'string') return undefined;
  if (action === 'onAdError') {
    const errMsg = optText(m.errMsg);
    // The code is required and the message is not: { errCode: 40001, errMsg: null } passes, while
    // an event with only errMsg 'x' is dropped.
    if (!isInt(m.errCode) || errMsg === undefined) return undefined;
    return new AdErrorEvent(adId, action, m.errCode, errMsg);
  }
  if (action === 'onAdReward') {
    const errMsg = optText(m.errMsg);
    const customData = optText(m.customData);
    const userId = optText(m.userId);
    // Merges absent and null into null but keeps any other value, so a mistyped code such as '3'
    // still reaches the check below and drops the event.
    const errCode = m.errCode === undefined || m.errCode === null ? null : m.errCode;
    if (
      typeof m.rewardVerify !== 'boolean' ||
      !isInt(m.rewardAmount) ||
      typeof m.rewardName !== 'string' ||
      (errCode !== null && !isInt(errCode)) ||
      errMsg === undefined ||
      customData === undefined ||
      userId === undefined
    )
      return undefined;
    return new AdRewardEvent(
      adId,
      action,
      m.rewardVerify,
      m.rewardAmount,
      m.rewardName,
      errCode,
      errMsg,
      customData,
      userId,
    );
  }
  // Every other action needs just the two texts; further entries in the map are not carried over.
  return new AdEvent(adId, action);
}
