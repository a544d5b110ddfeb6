/** One KYC document's status as the Backend gives it: "approved", "rejected", "pending", "missing" or any other text. */
export class KycItem {
  readonly status: string;

  constructor(status: string) {
    this.status = status;
  }

  /**
   * No entry (absent or null) means no document sent; an entry without a status is still being looked at.
   * An entry that is not an object says nothing about a document and counts as none; a status that is a
   * number or a yes/no is shown as written.
   */
  static fromJson(entry: unknown): KycItem {
    if (entry === undefined || entry === null) return new KycItem('missing');
    if (typeof entry !== 'object' || Array.isArray(entry)) return new KycItem('missing');
    const s = (entry as Record<string, unknown>).status;
    if (typeof s === 'string') return new KycItem(s);
    if (typeof s === 'number' || typeof s === 'boolean') return new KycItem(String(s));
    return new KycItem('pending');
  }
}
