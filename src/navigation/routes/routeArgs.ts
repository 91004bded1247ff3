/* eslint-disable @typescript-eslint/no-redeclare -- each record's class and its instance type share one name */
import {
  HelpRequestType as HelpRequestTypes,
  RideStopProblemReason as RideStopProblemReasons,
  type HelpRequestType,
  type RideStopProblemReason,
} from '../../core/enums/featureEnums';

// The argument records that carry a route's parameters. Records check nothing: a route's page decides
// what a value means. Each ends with an optional page key that the page view gets as its React key.

type Fields = Record<string, unknown>;

/** The constructor's argument: every field, the defaulted ones optional, and the optional key. */
type RecordInit<F extends Fields, D extends keyof F> = Omit<F, D> &
  Partial<Pick<F, D>> & { readonly key?: string | null };

/** Common behaviour of every argument record: value equality, a hash and a readable text form. */
export abstract class RouteArgs {
  /**
   * Prefix of the text form. Subclasses set it after this constructor has run, so the constructor
   * must not read it.
   */
  abstract readonly recordName: string;
  /**
   * A missing key is stored as null, so records built with `undefined`, null or no key compare
   * equal under `===`.
   */
  readonly key: string | null;

  protected constructor(key: string | null | undefined) {
    this.key = key ?? null;
  }

  /** The record's own fields in declaration order, without the key. */
  abstract fields(): Readonly<Fields>;

  /**
   * Compares class, then key, then each field, using the same notion of equal values as
   * `hashCode`; the two must change together.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructor check is stricter than `instanceof`: a GPS loader record and a GPS success
    // record, both with rideMinutes 3, share fields but not a class, so they differ.
    if (!(other instanceof RouteArgs) || other.constructor !== this.constructor) return false;
    if (this.key !== other.key) return false;
    const mine = this.fields();
    const theirs = other.fields();
    // Walking only this record's names is enough, because records of one class have the same field
    // names.
    return Object.keys(mine).every((name) => sameValue(mine[name], theirs[name]));
  }

  /**
   * Combines the field hashes with XOR, so field order has no effect: bikeName `a` and
   * bikeRentalGUID `b` without a key give 97 ^ 98 ^ 0 = 3, and so do the swapped values. Equal
   * hashes therefore don't prove equality; `equals` decides.
   */
  hashCode(): number {
    return Object.values(this.fields()).reduce<number>(
      (hash, value) => hash ^ hashOf(value),
      hashOf(this.key),
    );
  }

  toString(): string {
    // Calls the method, not the function of the same name, so a record class can print its
    // enumeration field in its own way.
    const parts = Object.entries(this.fields()).map(
      ([name, value]) => `${name}: ${this.printValue(name, value)}`,
    );
    // The key goes straight to the plain function, so an enumeration printer never sees it.
    parts.push(`key: ${printValue(this.key)}`);
    return `${this.recordName}{${parts.join(', ')}}`;
  }

  /**
   * Hook for record classes: the field name is passed so that an override can treat one field
   * differently and leave the rest to this default.
   */
  protected printValue(_name: string, value: unknown): string {
    return printValue(value);
  }
}

/**
 * Dates match by instant rather than by object, and null matches undefined. Everything else needs
 * strict equality, so a number never equals its text.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b || (a == null && b == null);
}

/**
 * Polynomial hash over UTF-16 code units, kept to a signed 32-bit integer at each step by
 * `Math.imul` and `| 0`. For `ab` it gives 97 * 31 + 98 = 3105; empty text gives 0.
 */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Must give equal results wherever `sameValue` says equal: null and undefined both give 0, and a
 * Date is hashed by its time value.
 */
function hashOf(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // Whole numbers wrap to 32 bits, so 4294967297 hashes like 1. Others, such as 25.5, are hashed
  // as text because `| 0` would drop the fraction.
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashText(String(value));
  if (value instanceof Date) return hashText(String(value.getTime()));
  return hashText(String(value));
}

function printValue(value: unknown): string {
  if (value == null) return 'null';
  // `toISOString` throws a RangeError for an invalid date, so that case is handled first and
  // printing a record does not fail on it.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  return String(value);
}

/** Enumeration values print as their type name, a point and the value name. */
function enumPrinter(fieldName: string, print: (value: never) => string) {
  // Returns undefined for other fields and for values that are not strings, which sends the caller
  // to the default form; a null `requestType` therefore prints as `null`.
  return (name: string, value: unknown): string | undefined =>
    name === fieldName && typeof value === 'string' ? print(value as never) : undefined;
}

/**
 * The public face of a generated class: instances show the fields as read-only properties, which
 * the class body itself adds only at run time.
 */
type RecordClass<F extends Fields, D extends keyof F> = {
  new (init: RecordInit<F, D>): RouteArgs & Readonly<F>;
  readonly recordName: string;
};

/**
 * Builds one record class: the fields in their declaration order, defaults for the optional ones, and how
 * an enumeration field prints.
 */
function defineRecord<F extends Fields, D extends keyof F = never>(
  recordName: string,
  fieldNames: readonly (keyof F & string)[],
  defaults: Pick<F, D> = {} as Pick<F, D>,
  print?: (name: string, value: unknown) => string | undefined,
): RecordClass<F, D> {
  // Each `defineRecord` call creates a separate class. That is what lets `equals` and `instanceof`
  // tell records with identical fields apart.
  class ArgsRecord extends RouteArgs {
    static readonly recordName = recordName;
    readonly recordName = recordName;

    constructor(init: RecordInit<F, D>) {
      super(init.key);
      // Given values override the defaults: `{}` for EmailConfirmedRouteArgs yields requireLogin
      // false, while `{ requireLogin: true }` keeps true.
      const values = { ...defaults, ...init } as unknown as F;
      for (const name of fieldNames) {
        // Copies only the declared names, so an extra property in `init` is dropped. Properties
        // defined this way are read-only, and `enumerable` keeps them visible to spreads and key
        // listings.
        Object.defineProperty(this, name, { value: values[name], enumerable: true });
      }
      // Has to come last, since no property can be added to a frozen object.
      Object.freeze(this);
    }

    /**
     * Builds a new object per call, in the order of `fieldNames`, which fixes the order of the
     * printed text.
     */
    fields(): Readonly<Fields> {
      const self = this as unknown as F;
      return Object.fromEntries(fieldNames.map((name) => [name, self[name]]));
    }

    protected override printValue(name: string, value: unknown): string {
      // Without a printer, or when it returns undefined, `??` falls through to the common form.
      return print?.(name, value) ?? super.printValue(name, value);
    }
  }
  // Without this every generated class would report the name `ArgsRecord`; `readPageArgs` puts the
  // class name into its error messages. A class's `name` can't be assigned, but it can be
  // redefined.
  Object.defineProperty(ArgsRecord, 'name', { value: recordName });
  // The cast is needed because the compiler can't see fields added through `defineProperty`.
  return ArgsRecord as unknown as RecordClass<F, D>;
}

export const CodeValidationRouteArgs = defineRecord<{ bikeIdentifier: string; isManualEntry: boolean }>(
  'CodeValidationRouteArgs',
  ['bikeIdentifier', 'isManualEntry'],
);
/**
 * A type with the same name as the constant lets one import serve both as constructor and as
 * annotation.
 */
export type CodeValidationRouteArgs = InstanceType<typeof CodeValidationRouteArgs>;

/**
 * Naming `requireLogin` in the second type argument makes it optional in the constructor and
 * obliges the definition to supply a default.
 */
export const EmailConfirmedRouteArgs = defineRecord<{ requireLogin: boolean }, 'requireLogin'>(
  'EmailConfirmedRouteArgs',
  ['requireLogin'],
  { requireLogin: false },
);
export type EmailConfirmedRouteArgs = InstanceType<typeof EmailConfirmedRouteArgs>;

export const EmailLinkConfirmationRouteArgs = defineRecord<
  { userId: string; token: string; email: string | null },
  'email'
>('EmailLinkConfirmationRouteArgs', ['userId', 'token', 'email'], { email: null });
export type EmailLinkConfirmationRouteArgs = InstanceType<typeof EmailLinkConfirmationRouteArgs>;

export const EmailVerificationRouteArgs = defineRecord<{ email: string }>('EmailVerificationRouteArgs', [
  'email',
]);
export type EmailVerificationRouteArgs = InstanceType<typeof EmailVerificationRouteArgs>;

export const NewPasswordRouteArgs = defineRecord<{ email: string; token: string }>('NewPasswordRouteArgs', [
  'email',
  'token',
]);
export type NewPasswordRouteArgs = InstanceType<typeof NewPasswordRouteArgs>;

export const PasswordResetLinkRouteArgs = defineRecord<{ email: string }>('PasswordResetLinkRouteArgs', [
  'email',
]);
export type PasswordResetLinkRouteArgs = InstanceType<typeof PasswordResetLinkRouteArgs>;

export const ProfileCompleteSMSRouteArgs = defineRecord<{ phoneNumber: string }>(
  'ProfileCompleteSMSRouteArgs',
  ['phoneNumber'],
);
export type ProfileCompleteSMSRouteArgs = InstanceType<typeof ProfileCompleteSMSRouteArgs>;

export const RemoveAccountConfirmationRouteArgs = defineRecord<{ email: string }>(
  'RemoveAccountConfirmationRouteArgs',
  ['email'],
);
export type RemoveAccountConfirmationRouteArgs = InstanceType<typeof RemoveAccountConfirmationRouteArgs>;

export const RemoveAccountEmailLinkRouteArgs = defineRecord<{ email: string }>(
  'RemoveAccountEmailLinkRouteArgs',
  ['email'],
);
export type RemoveAccountEmailLinkRouteArgs = InstanceType<typeof RemoveAccountEmailLinkRouteArgs>;

export const RemoveAccountLinkConfirmationRouteArgs = defineRecord<{ loginName: string; token: string }>(
  'RemoveAccountLinkConfirmationRouteArgs',
  ['loginName', 'token'],
);
export type RemoveAccountLinkConfirmationRouteArgs = InstanceType<
  typeof RemoveAccountLinkConfirmationRouteArgs
>;

export const RideEndQuestionnaireRouteArgs = defineRecord<{ rideId: string; bikeCode: string }>(
  'RideEndQuestionnaireRouteArgs',
  ['rideId', 'bikeCode'],
);
export type RideEndQuestionnaireRouteArgs = InstanceType<typeof RideEndQuestionnaireRouteArgs>;

/**
 * Price and duration may be null but must still be passed, as neither has a default.
 */
export const RideEndRouteArgs = defineRecord<{
  rideId: string;
  endTime: Date;
  bikeCode: string;
  startTime: Date;
  totalPrice: number | null;
  durationMinutes: number | null;
}>('RideEndRouteArgs', ['rideId', 'endTime', 'bikeCode', 'startTime', 'totalPrice', 'durationMinutes']);
export type RideEndRouteArgs = InstanceType<typeof RideEndRouteArgs>;

/**
 * `readPageArgs` can also build this record from a `rideId` path parameter.
 */
export const RideHistoryDetailRouteArgs = defineRecord<{ rideId: string }>('RideHistoryDetailRouteArgs', [
  'rideId',
]);
export type RideHistoryDetailRouteArgs = InstanceType<typeof RideHistoryDetailRouteArgs>;

export const RideStopProblemGpsLoaderRouteArgs = defineRecord<{ rideMinutes: number }>(
  'RideStopProblemGpsLoaderRouteArgs',
  ['rideMinutes'],
);
export type RideStopProblemGpsLoaderRouteArgs = InstanceType<typeof RideStopProblemGpsLoaderRouteArgs>;

export const RideStopProblemGpsSuccessRouteArgs = defineRecord<{ rideMinutes: number }>(
  'RideStopProblemGpsSuccessRouteArgs',
  ['rideMinutes'],
);
export type RideStopProblemGpsSuccessRouteArgs = InstanceType<typeof RideStopProblemGpsSuccessRouteArgs>;

export const RideStopProblemReportLoaderRouteArgs = defineRecord<{ rideMinutes: number; rideId: string }>(
  'RideStopProblemReportLoaderRouteArgs',
  ['rideMinutes', 'rideId'],
);
export type RideStopProblemReportLoaderRouteArgs = InstanceType<typeof RideStopProblemReportLoaderRouteArgs>;

/**
 * The empty defaults object only fills the third position so that the printer can be passed
 * fourth. `print` is handed over detached and is called without its owning object.
 */
export const RideStopProblemReportRouteArgs = defineRecord<{ reason: RideStopProblemReason }>(
  'RideStopProblemReportRouteArgs',
  ['reason'],
  {},
  enumPrinter('reason', RideStopProblemReasons.print),
);
export type RideStopProblemReportRouteArgs = InstanceType<typeof RideStopProblemReportRouteArgs>;

export const RideStopProblemReportSuccessRouteArgs = defineRecord<{ rideMinutes: number; rideId: string }>(
  'RideStopProblemReportSuccessRouteArgs',
  ['rideMinutes', 'rideId'],
);
export type RideStopProblemReportSuccessRouteArgs = InstanceType<
  typeof RideStopProblemReportSuccessRouteArgs
>;

export const StartRideRouteArgs = defineRecord<{ bikeName: string; bikeRentalGUID: string }>(
  'StartRideRouteArgs',
  ['bikeName', 'bikeRentalGUID'],
);
export type StartRideRouteArgs = InstanceType<typeof StartRideRouteArgs>;

/** `requestType` is required, but null is a valid value: the support form without a chosen topic. */
export const SupportRouteArgs = defineRecord<{ requestType: HelpRequestType | null }>(
  'SupportRouteArgs',
  ['requestType'],
  {},
  enumPrinter('requestType', HelpRequestTypes.print),
);
export type SupportRouteArgs = InstanceType<typeof SupportRouteArgs>;
