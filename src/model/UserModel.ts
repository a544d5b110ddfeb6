import { parseDecimal } from '../format/decimal';

type Json = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function required<T>(obj: Json, key: string, check: (v: unknown) => v is T): T {
  const v = obj[key];
  if (!check(v)) throw new TypeError(`"${key}" missing or of the wrong type`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The signed-in user's record, as read from GET /auth/me. */
export class UserModel {
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly zavId: string;
  readonly balance: number;
  readonly currency: string;
  readonly score: number;
  readonly createdAt: string;
  /** The one field changed in place, by the photo upload. */
  avatarUrl: string;
  readonly cardCvv: string;

  constructor(f: {
    fullName: string;
    phone: string;
    email: string;
    zavId: string;
    balance: number;
    currency: string;
    score: number;
    createdAt: string;
    avatarUrl: string;
    cardCvv: string;
  }) {
    this.fullName = f.fullName;
    this.phone = f.phone;
    this.email = f.email;
    this.zavId = f.zavId;
    this.balance = f.balance;
    this.currency = f.currency;
    this.score = f.score;
    this.createdAt = f.createdAt;
    this.avatarUrl = f.avatarUrl;
    this.cardCvv = f.cardCvv;
  }

  /** Throws when a required value is absent or of another type; the caller keeps its previous record. */
  static fromJson(json: unknown): UserModel {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('user record is not an object');
    const o = json as Json;
    const wallet = o.wallet;
    if (!wallet || typeof wallet !== 'object' || Array.isArray(wallet)) throw new TypeError('"wallet" missing');
    const w = wallet as Json;
    const rawBalance = w.balance;
    const balance =
      typeof rawBalance === 'number' || typeof rawBalance === 'string' ? (parseDecimal(String(rawBalance)) ?? 0) : 0;
    return new UserModel({
      fullName: text(o.name),
      phone: text(o.phone),
      email: text(o.email),
      zavId: text(o.zav_id),
      balance,
      currency: required(w, 'currency', isString),
      score: required(o, 'score', isInt),
      createdAt: required(o, 'created_at', isString),
      avatarUrl: required(o, 'avatar_url', isString),
      cardCvv: required(o, 'card_cvv', isString),
    });
  }

  static empty(): UserModel {
    return new UserModel({
      fullName: '',
      phone: '',
      email: '',
      zavId: '',
      balance: 0,
      currency: '',
      score: 0,
      createdAt: '',
      avatarUrl: '',
      cardCvv: '',
    });
  }

  copyWith(c: { balance?: number; email?: string; fullName?: string; phone?: string }): UserModel {
    return new UserModel({
      ...this,
      balance: c.balance ?? this.balance,
      email: c.email ?? this.email,
      fullName: c.fullName ?? this.fullName,
      phone: c.phone ?? this.phone,
    });
  }
}
