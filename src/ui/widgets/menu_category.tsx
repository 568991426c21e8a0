import './menu_category.css';

export interface MenuCategoryProps {
  label: string;
  onTap: () => void;
  /** The chip's fill. */
  color: string;
  /** The label's colour. */
  textColor: string;
  /** The chip is the highlighted one, for assistive technology. */
  selected?: boolean;
}

/** One category chip of the store menu: a rounded, outlined chip with its label. */
export function MenuCategory({ label, onTap, color, textColor, selected = false }: MenuCategoryProps) {
  return (
    <button
      type="button"
      className="menu-category"
      aria-pressed={selected}
      style={{ backgroundColor: color, color: textColor }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
