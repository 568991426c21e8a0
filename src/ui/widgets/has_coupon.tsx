// The cart's coupon code box, shown while no coupon is applied: a tick box that opens the code
// field and Submit. A valid code opens the coupon's page over the cart; the box applies nothing.
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CouponCodeField } from './coupon_code_field';
import { checkCouponCode, type LookupOutcome } from './coupon_code_lookup';
import './has_coupon.css';

const NO_VALUES = {};

export class _HasCouponState extends State {
  /** The tick box is ticked: the code field and Submit are shown. */
  useCouponCode = false;
  /** A lookup runs: Submit shows a spinner and ignores presses. */
  checking = false;
  /** The code field's text, as typed. */
  code = '';

  /** The tick box's fill: the primary colour when ticked, else the on-secondary colour. */
  getColor(states: ReadonlySet<string>): string {
    return states.has('selected') ? 'var(--color-primary)' : 'var(--color-scheme-on-secondary)';
  }

  /** Unticking drops the field with its text: ticking again starts from an empty one. */
  setUseCouponCode(value: boolean): void {
    this.setState(() => {
      this.useCouponCode = value;
      if (!value) this.code = '';
    });
  }

  setCode(text: string): void {
    this.code = text;
  }

  checkCode(code: string = this.code): Promise<LookupOutcome> {
    return checkCouponCode(this.context, code, {
      checking: this.checking,
      setChecking: (checking) => this.setState(() => (this.checking = checking)),
    });
  }
}

export function HasCoupon() {
  const state = useScreenState(() => new _HasCouponState(), NO_VALUES);
  const l10n = useL10n();
  const ticked = state.useCouponCode;
  const fill = state.getColor(new Set(ticked ? ['selected'] : []));
  return (
    <section className={`has-coupon${ticked ? ' has-coupon--open' : ''}`} data-widget="HasCoupon">
      <label className="has-coupon__row">
        <input
          type="checkbox"
          className="has-coupon__tick"
          checked={ticked}
          style={{ backgroundColor: fill }}
          onChange={(e) => state.setUseCouponCode(e.target.checked)}
        />
        <span className="has-coupon__title text-title-medium">{l10n.useCouponCode}</span>
      </label>
      {ticked && (
        <div className="has-coupon__block">
          <CouponCodeField
            checking={state.checking}
            onChanged={(text) => state.setCode(text)}
            onSubmit={() => void state.checkCode()}
          />
        </div>
      )}
    </section>
  );
}
