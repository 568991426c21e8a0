import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

/**
 * The check state of a form entry, held by the screen:
 * false never checks; true checks at once; null checks once the user has edited the entry.
 */
export type Validate = boolean | null;

/** What a form's entries start with and what a submit gives the entries that pass. */
export interface FormRule {
  /** Before the first submit. */
  readonly start: Validate;
  /** After a submit, for an entry that passed; one that failed is always true. */
  readonly passed: Validate;
}

/** The sign-in screens: no message before the first submit; then a passed entry checks once edited. */
export const signInRule: FormRule = Object.freeze({ start: false, passed: null });

/** The address and profile forms: each entry checks once edited; after a submit a passed one is quiet. */
export const detailsRule: FormRule = Object.freeze({ start: null, passed: false });

export interface FieldSpec<V, F> {
  initial: V;
  /**
   * Whether the value passes; a submit marks the entry by it. An entry without a check is left
   * as it is by a submit and does not hold the form back.
   */
  check?: (value: V, values: Readonly<F>) => boolean;
  /** This entry's own start state, in place of the rule's. */
  start?: Validate;
  /** This entry's own state after passing a submit, in place of the rule's. */
  passed?: Validate;
}

export type FieldSpecs<F> = { [K in keyof F]: FieldSpec<F[K], F> };

/** What a form control takes from the form: spread it onto the control. */
export interface FieldBinding<V> {
  value: V;
  validate: Validate;
  onChanged: (value: V) => void;
  /** Moves each time the screen sets the value itself (not when the user edits it). */
  revision: number;
}

export interface SubmitOptions<F> {
  /**
   * When the action runs; by default when every checked entry passes. A screen whose request
   * goes out on less than that (login sends a malformed address) says so here.
   */
  when?: (values: Readonly<F>, allPass: boolean) => boolean;
}

/**
 * A form's values and the check state of each entry, with the submit every form screen does:
 * mark each entry as the rule says, then run the action only when the form passes. A plain
 * class, so a screen's state object owns it and tests drive it without a DOM; `useForm` lets
 * a view follow it.
 */
export class FormState<F extends object> extends ChangeNotifier {
  private _values: F;
  private readonly checks = new Map<keyof F, Validate>();
  private readonly revisions = new Map<keyof F, number>();
  private readonly handlers = new Map<keyof F, (value: never) => void>();
  private _submitting = false;

  constructor(
    private readonly specs: FieldSpecs<F>,
    private readonly rule: FormRule,
  ) {
    super();
    this._values = this.initialValues();
    this.resetChecks();
  }

  /** The current values; a new object after every change. */
  get values(): Readonly<F> {
    return this._values;
  }

  value<K extends keyof F>(name: K): F[K] {
    return this._values[name];
  }

  validate(name: keyof F): Validate {
    return this.checks.get(name) ?? null;
  }

  /** True while a submitted action runs; another submit meanwhile is ignored. */
  get submitting(): boolean {
    return this._submitting;
  }

  /** A value the screen sets (a loaded profile, the street the map picker found): the control shows it. */
  setValue<K extends keyof F>(name: K, value: F[K]): void {
    this.setValues({ [name]: value } as unknown as Partial<F>);
  }

  /** Several values at once, with one notification. */
  setValues(values: Partial<F>): void {
    this._values = { ...this._values, ...values };
    for (const name of Object.keys(values) as (keyof F)[]) this.moveRevision(name);
    this.notifyListeners();
  }

  /** What the user typed or chose: stored, and the view follows, but the control keeps its "edited" state. */
  edit<K extends keyof F>(name: K, value: F[K]): void {
    this._values = { ...this._values, [name]: value };
    this.notifyListeners();
  }

  setValidate(name: keyof F, validate: Validate): void {
    this.checks.set(name, validate);
    this.notifyListeners();
  }

  /** Whether the entry passes its check now; an entry without a check passes. */
  passes(name: keyof F): boolean {
    const check = this.specs[name].check;
    return check ? check(this._values[name], this._values) : true;
  }

  /** Marks every checked entry (failed: true; passed: as the rule says) and tells whether all pass. */
  check(): boolean {
    let allPass = true;
    for (const name of this.names()) {
      const spec = this.specs[name];
      if (!spec.check) continue;
      const passed = this.passes(name);
      allPass &&= passed;
      this.checks.set(name, passed ? (spec.passed === undefined ? this.rule.passed : spec.passed) : true);
    }
    this.notifyListeners();
    return allPass;
  }

  /**
   * Checks the form, then runs `action` when it passes. Resolves whether the action ran; a
   * submit while an earlier action still runs is ignored, so a second tap sends nothing.
   */
  async submit(action: (values: Readonly<F>) => unknown, options: SubmitOptions<F> = {}): Promise<boolean> {
    if (this._submitting) return false;
    const allPass = this.check();
    const go = options.when ? options.when(this._values, allPass) : allPass;
    if (!go) return false;
    this._submitting = true;
    this.notifyListeners();
    try {
      await action(this._values);
      return true;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
  }

  /** Back to the starting values and check states. */
  reset(): void {
    this._values = this.initialValues();
    this.resetChecks();
    for (const name of this.names()) this.moveRevision(name);
    this.notifyListeners();
  }

  /** The entry's value, check state and change handler, for its control; the handler stays the same function. */
  field<K extends keyof F>(name: K): FieldBinding<F[K]> {
    let onChanged = this.handlers.get(name) as ((value: F[K]) => void) | undefined;
    if (!onChanged) {
      onChanged = (value: F[K]) => this.edit(name, value);
      this.handlers.set(name, onChanged as (value: never) => void);
    }
    return {
      value: this._values[name],
      validate: this.validate(name),
      onChanged,
      revision: this.revisions.get(name) ?? 0,
    };
  }

  private moveRevision(name: keyof F): void {
    this.revisions.set(name, (this.revisions.get(name) ?? 0) + 1);
  }

  private names(): (keyof F)[] {
    return Object.keys(this.specs) as (keyof F)[];
  }

  private initialValues(): F {
    const values = {} as F;
    for (const name of this.names()) values[name] = this.specs[name].initial;
    return values;
  }

  private resetChecks(): void {
    for (const name of this.names()) {
      const start = this.specs[name].start;
      this.checks.set(name, start === undefined ? this.rule.start : start);
    }
  }
}

/** Redraws the view whenever the form changes (a value, a check state, the submitting flag). */
export function useForm<F extends object>(form: FormState<F>): FormState<F> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      form.addListener(onChange);
      return () => form.removeListener(onChange);
    },
    [form],
  );
  useSyncExternalStore(subscribe, () => form.version);
  return form;
}
