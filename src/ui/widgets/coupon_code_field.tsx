// The code field and its Submit button, as the Coupons tab and the cart's code box show them.
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from './my_button';
import { CircularProgressIndicator } from './progress_indicator';
import './coupon_code_field.css';

export interface CouponCodeFieldProps {
  /** A lookup runs: Submit shows a small white spinner. */
  readonly checking: boolean;
  /** The whole text after every edit. */
  readonly onChanged: (text: string) => void;
  readonly onSubmit: () => void;
}

export function CouponCodeField({ checking, onChanged, onSubmit }: CouponCodeFieldProps) {
  const l10n = useL10n();
  return (
    <div className="coupon-code" data-widget="CouponCodeField">
      <div className="coupon-code__box">
        <input
          className="coupon-code__input text-body-large"
          type="text"
          placeholder={l10n.code}
          aria-label={l10n.code}
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => onChanged(e.target.value)}
        />
      </div>
      <MyButton
        radius={28}
        onPressed={onSubmit}
        child={
          checking ? (
            <span className="coupon-code__spinner" role="img" aria-label={l10n.submit}>
              <CircularProgressIndicator color="#fff" />
            </span>
          ) : (
            <span className="coupon-code__caption text-title-medium">{l10n.submit}</span>
          )
        }
      />
    </div>
  );
}
